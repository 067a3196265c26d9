// Expo's bundler settings, with one field of the time-picker dialog replaced by the app's
// named one (see src/components/time_dialog/named_time_input.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const NAMED_TIME_INPUT = path.join(__dirname, 'src/components/time_dialog/named_time_input.tsx');
const DIALOG_INPUTS =
  /react-native-paper-dates[\\/](src|lib[\\/]\w+)[\\/]Time[\\/]TimeInputs\.\w+$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './TimeInput' && DIALOG_INPUTS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAMED_TIME_INPUT };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
