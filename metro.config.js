// Expo's Metro config, with two cuts to what the bundles carry.
const { getDefaultConfig } = require('expo/metro-config');

const { families, subsetPath } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// Reanimated checks the installed worklets version with semver, in development builds only.
const developmentOnly = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  // Each icon family's glyph map is the subset of the names the app uses (scripts/icon_glyphs.js).
  const glyphmap = /\/glyphmaps\/(\w+)\.json$/.exec(moduleName);
  if (glyphmap && Object.hasOwn(families, glyphmap[1]) && context.originModulePath.includes('/@expo/vector-icons/')) {
    return { type: 'sourceFile', filePath: subsetPath(glyphmap[1]) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
