// Metro's configuration for every platform: Expo's defaults, with the full
// MaterialCommunityIcons set replaced by the app's own cut-down one wherever a
// library imports it (react-native-paper looks it up for its default icon), so
// only one, small icon font ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The names under which libraries look the full set up (Expo also maps the
// react-native-vector-icons name onto @expo/vector-icons).
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.join(__dirname, 'src/commons/icons/communityIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return context.resolveRequest(context, moduleName, platform);
};

// Browsers get the scripts' fonts as WOFF2, the smallest of the font formats.
config.resolver.assetExts.push('woff2');

module.exports = config;
