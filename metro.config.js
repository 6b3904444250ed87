// Expo's Metro config, with modules that only development builds run left out of production bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated checks the installed worklets version with semver, in development builds only.
const developmentOnly = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
