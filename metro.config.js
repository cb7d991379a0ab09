// Metro: Expo's defaults, a check of a release bundle's settings (below), and redirections that
// keep the sign-in page's first download to what it draws:
// - Paper's icon module goes to the app's own (see src/components/paper_icon.tsx): Paper's
//   controls import the 1.3 MB community icon font's module directly, which would put its glyph
//   table in the first download and its font on the sign-in page.
// - In the browser, the animation module's FlatList and SectionList go to stand-ins that fetch
//   them when one is first drawn: the animation module lists them among its exports, which would
//   put the whole virtualised list in the first download though no screen animates a list.
// - Paper's own modules read its Material 2 colour table from a stand-in with the few colours
//   they use (src/platform/paper_md2_colors.ts); the app itself never imports it.
// - Paper's own modules compute their tints with a stand-in for the `color` package
//   (src/platform/paper_color.ts) that gives the same results for what they ask.
// - In the browser, Paper's flat text field is fetched when one is first drawn: the app's
//   fields are outlined, and the text input module imports both kinds.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseProblems } = require('./build_settings.js');

const config = getDefaultConfig(__dirname);

// A release bundle for the phone (what Gradle's release build embeds: `expo export:embed --dev
// false`) stops here when its settings would ship a loopback or plain-http school address, no
// push id or no version code. Checked as the bundle is written, so a warm transform cache cannot skip it; the web
// export and development bundles keep the loopback default.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const { dev, platform } = graph.transformOptions;
  if (!dev && platform !== 'web') {
    const problems = releaseProblems(process.env);
    if (problems.length > 0) {
      throw new Error(`This release bundle cannot ship:\n- ${problems.join('\n- ')}`);
    }
  }
  return expoSerializer(entryPoint, preModules, graph, options);
};

const PAPER_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcons = path.join(__dirname, 'src', 'components', 'paper_icon.tsx');
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const animatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const platformDir = path.join(__dirname, 'src', 'platform');
const ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(platformDir, 'animated_flat_list.web.tsx'),
  './components/AnimatedSectionList': path.join(platformDir, 'animated_section_list.web.tsx'),
};

const md2Colors = path.join(platformDir, 'paper_md2_colors.ts');
const paperColor = path.join(platformDir, 'paper_color.ts');
const textInputFlat = path.join(platformDir, 'paper_text_input_flat.web.tsx');
const paperTextInput = path.join(
  paperDir,
  'lib',
  'module',
  'components',
  'TextInput',
  'TextInput.js',
);
const paperIndex = path.join(paperDir, 'lib', 'module', 'index.js');
const isMd2Colors = (moduleName, origin) =>
  moduleName.endsWith('/themes/v2/colors') ||
  (moduleName === './colors' && origin.includes(path.join('styles', 'themes', 'v2')));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_MODULES.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(ANIMATED_LISTS, moduleName) &&
    context.originModulePath.endsWith(animatedModule)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS[moduleName] };
  }
  if (
    context.originModulePath.includes(paperDir) &&
    !context.originModulePath.endsWith(paperIndex) &&
    isMd2Colors(moduleName, context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: md2Colors };
  }
  if (
    platform === 'web' &&
    moduleName === './TextInputFlat' &&
    context.originModulePath.endsWith(paperTextInput)
  ) {
    return { type: 'sourceFile', filePath: textInputFlat };
  }
  if (moduleName === 'color' && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The phone's bundle is built with inline requires: a module's imports run where they are first
// used rather than all at once when it loads, so the start runs only what the sign-in page draws.
// Modules imported for their effects alone (`import 'x'`) still run at once, in order, and so do
// the Expo packages that do their work as they load (Expo's own list of them). The web keeps
// Expo's defaults: its screens are chunks of their own already.
const SIDE_EFFECT_PACKAGES = ['expo', 'expo-asset', 'expo-task-manager'];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return base;
  const transform = {
    ...base.transform,
    inlineRequires: true,
    nonInlinedRequires: [...(base.transform.nonInlinedRequires ?? []), ...SIDE_EFFECT_PACKAGES],
  };
  return { ...base, transform };
};

module.exports = config;
