/** @jest-environment node */
import path from 'node:path';

// The bundler's settings as Gradle's release build and the web export read them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

/**
 * Calls the transformer hook the way Metro does, with one entry point and a dependency callback
 * that finds none, and hands back only the `transform` part of the answer.
 */
const transformOptionsFor = async (platform: string, dev: boolean) =>
  (
    await config.transformer.getTransformOptions(
      ['index.ts'],
      {
        dev,
        hot: false,
        minify: false,
        platform,
        type: 'module',
        unstable_transformProfile: 'default',
      },
      async () => [],
    )
  ).transform;

describe('inline requires', () => {
  // Each row is platform, development flag and the expected `inlineRequires`, so Android must
  // inline in both modes.
  test.each([
    ['android', false, true],
    ['android', true, true],
    ['web', false, false],
  ])('%s (development %s): %s', async (platform, dev, inline) => {
    const transform = await transformOptionsFor(platform, dev);
    expect(transform.inlineRequires).toBe(inline);
    // Expo's own import handling stays as it is.
    expect(transform.experimentalImportSupport).toBe(true);
  });

  test('the packages that do their work as they load still run where they are imported', async () => {
    const transform = await transformOptionsFor('android', false);
    // An inlined require runs at first use, which would delay a module's load-time work. The match
    // ignores order and allows further names, but fails if one of these three is missing.
    expect(transform.nonInlinedRequires).toEqual(
      expect.arrayContaining(['expo', 'expo-asset', 'expo-task-manager']),
    );
  });
});

describe("Paper's colour modules are the app's stand-ins on the phone and in the browser", () => {
  // The importing file matters because relative names start from its folder:
  // `../../styles/themes/v2/colors` from `lib/module/components/Button` means
  // `lib/module/styles/themes/v2/colors`.
  const paperModule = path.join(
    path.dirname(require.resolve('react-native-paper/package.json')),
    'lib',
    'module',
    'components',
    'Button',
    'utils.js',
  );
  const platformDir = path.join(__dirname, 'platform');
  // The stub context resolver returns a marker, so getting `library default` back shows that the
  // config passed the request on.
  const resolve = (moduleName: string, platform: string, origin = paperModule) =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: () => ({ type: 'library default' }) },
      moduleName,
      platform,
    );

  test.each(['android', 'web'])('%s', (platform) => {
    expect(resolve('color', platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(platformDir, 'paper_color.ts'),
    });
    expect(resolve('../../styles/themes/v2/colors', platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(platformDir, 'paper_md2_colors.ts'),
    });
    // Anything else, and the same names asked for outside Paper, go where they always go.
    expect(resolve('react', platform)).toEqual({ type: 'library default' });
    // Same name as the first case, but imported from `main.tsx`: the origin decides, not the name
    // alone.
    expect(resolve('color', platform, path.join(__dirname, 'main.tsx'))).toEqual({
      type: 'library default',
    });
  });
});
