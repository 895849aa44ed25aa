// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Build outputs and the local service's data change under the dev server while tests run:
// keep Metro from crawling or watching them.
// Anchored at the project root: packages ship folders named dist too.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const generated = new RegExp(`^${root}[\\\\/](e2e-out|dist|\\.data|docs)[\\\\/].*`);
config.resolver.blockList = [...[config.resolver.blockList].flat(), generated];

// Babel writes the EXPO_PUBLIC_ values into the modules that read them, and Metro's transform
// cache does not know: keyed on them, a build never keeps the site of an earlier one.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

// The icon families load our subsets (`npm run icons`) in place of their whole fonts, under the
// same family names, so the components stay as the package documents them.
const iconFonts = path.join(
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);
const subsets = new Map(
  ['Ionicons.ttf', 'MaterialCommunityIcons.ttf'].map((file) => [
    path.join(iconFonts, file),
    path.join(__dirname, 'assets', 'fonts', file),
  ]),
);
const toSubset = (file) => {
  for (const [font, subset] of subsets) if (file.endsWith(font)) return subset;
  return file;
};
// On the web the safe area's measurer gives its news inside a transition: see
// ui/platform/safeAreaInTransition.web.tsx.
const safeAreaPackage = `${path.sep}react-native-safe-area-context${path.sep}`;
const safeAreaInTransition = path.join(__dirname, 'ui', 'platform', 'safeAreaInTransition.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './NativeSafeAreaProvider' &&
    context.originModulePath.includes(safeAreaPackage)
  ) {
    return { type: 'sourceFile', filePath: safeAreaInTransition };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles') {
    return { ...resolution, filePaths: resolution.filePaths.map(toSubset) };
  }
  return resolution;
};

module.exports = config;
