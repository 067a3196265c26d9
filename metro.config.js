// Expo's Metro configuration, less the Material Community Icons font: react-native-paper
// requires it at start-up as its default icon set, but the app gives Paper its own SVG icons
// (src/components/icon.tsx), so the 1.3 MB font and its glyph table would ship unused in
// every bundle. Paper tries each of these names in turn (Expo maps the last one to the second).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const unused = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unused.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
