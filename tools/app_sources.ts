// The app's sources import each other without extensions, as the bundler resolves them; Node
// needs to be told to try ".ts" for those. Imported for its effect, before any app source.
import { registerHooks } from 'node:module';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

registerHooks({
  resolve(specifier, context, next) {
    const relative = /^\.\.?\//.test(specifier) && !/\.[a-z]+$/i.test(specifier);
    if (relative && context.parentURL?.endsWith('.ts')) {
      for (const extension of ['.ts', '.tsx']) {
        const url = new URL(specifier + extension, context.parentURL);
        if (existsSync(fileURLToPath(url.href))) return next(url.href, context);
      }
    }
    return next(specifier, context);
  },
});
