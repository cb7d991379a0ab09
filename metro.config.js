// Metro: Expo's defaults, and two redirections that keep the sign-in page's first download to what
// it draws:
// - Paper's icon module goes to the app's own (see src/components/paper_icon.tsx): Paper's
//   controls import the 1.3 MB community icon font's module directly, which would put its glyph
//   table in the first download and its font on the sign-in page.
// - In the browser, the animation module's FlatList and SectionList go to stand-ins that fetch
//   them when one is first drawn: the animation module lists them among its exports, which would
//   put the whole virtualised list in the first download though no screen animates a list.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
