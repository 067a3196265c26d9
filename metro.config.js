// Expo's Metro configuration, with three changes.
//
// The Material Community Icons font is left out: react-native-paper requires it at start-up
// as its default icon set, but the app gives Paper its own SVG icons (src/components/icon.tsx),
// so the 1.3 MB font and its glyph table would ship unused in every bundle. Paper tries each of
// these names in turn (Expo maps the last one to the second).
//
// One field of the time-picker dialog is replaced by the app's named one
// (src/components/time_dialog/named_time_input.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const unused = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const NAMED_TIME_INPUT = path.join(__dirname, 'src/components/time_dialog/named_time_input.tsx');
const DIALOG_INPUTS =
  /react-native-paper-dates[\\/](src|lib[\\/]\w+)[\\/]Time[\\/]TimeInputs\.\w+$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unused.has(moduleName)) return { type: 'empty' };
  if (moduleName === './TimeInput' && DIALOG_INPUTS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAMED_TIME_INPUT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Each module runs when it is first used rather than when the bundle starts: the first page no
// longer waits for the code of screens, dialogs and Paper components it does not draw.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
