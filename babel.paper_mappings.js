// Paper's own table of where each export of its index lives, for its import-rewriting Babel
// plugin, plus the themes, which its index re-exports wholesale and the table leaves out: without
// them an import of MD3LightTheme would still pull in the whole index.
const fs = require('node:fs');
const path = require('node:path');

const paper = require('react-native-paper/lib/mappings.json');

const themesDir = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
  'styles',
  'themes',
);
const themes = {};
for (const [, names, from] of fs
  .readFileSync(path.join(themesDir, 'index.js'), 'utf8')
  .matchAll(/export \{ ([^}]+) \} from '\.\/([^']+)'/g)) {
  for (const name of names.split(',').map((n) => n.trim())) {
    themes[name] = { path: `lib/module/styles/themes/${from}`, name };
  }
}

module.exports = { ...paper, mappings: { ...themes, ...paper.mappings } };
