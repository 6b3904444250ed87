// Expo's Metro config, with two cuts to what the bundles carry.
const { getDefaultConfig } = require('expo/metro-config');

const { families, fontSubsetPath, subsetPath } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// Reanimated checks the installed worklets version with semver, in development builds only.
const developmentOnly = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  // Each icon family's glyph map and font are the subsets of the names the app uses (scripts/icon_glyphs.js).
  const icons = /\/(glyphmaps|Fonts)\/(\w+)\.(json|ttf)$/.exec(moduleName);
  if (icons && Object.hasOwn(families, icons[2]) && context.originModulePath.includes('/@expo/vector-icons/')) {
    return icons[3] === 'json'
      ? { type: 'sourceFile', filePath: subsetPath(icons[2]) }
      : { type: 'assetFiles', filePaths: [fontSubsetPath(icons[2])] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
