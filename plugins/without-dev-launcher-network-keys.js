// iOS, release builds: leave out what expo-dev-launcher writes into Info.plist for finding the
// development server on the local network (the _expo._tcp Bonjour service and its own usage
// text, which names the Expo Dev Launcher). Expo applies the dev client's plugin to every
// prebuild; a store build has no development server to find, and App Review reads the text.
// Other Bonjour services and a usage text of the app's own stay.
const { withInfoPlist } = require('expo/config-plugins');

const DEV_LAUNCHER_SERVICE = '_expo._tcp';

function stripDevLauncherNetworkKeys(info) {
  const result = { ...info };
  if (Array.isArray(result.NSBonjourServices)) {
    const services = result.NSBonjourServices.filter(
      (service) => String(service).toLowerCase().replace(/\.$/, '') !== DEV_LAUNCHER_SERVICE,
    );
    if (services.length > 0) result.NSBonjourServices = services;
    else delete result.NSBonjourServices;
  }
  if (String(result.NSLocalNetworkUsageDescription ?? '').includes('Expo Dev Launcher')) {
    delete result.NSLocalNetworkUsageDescription;
  }
  return result;
}

// Listed in app.config.ts, it runs after the dev client's own plugin, which Expo adds later.
function withoutDevLauncherNetworkKeys(config) {
  return withInfoPlist(config, (cfg) => {
    cfg.modResults = stripDevLauncherNetworkKeys(cfg.modResults);
    return cfg;
  });
}

module.exports = withoutDevLauncherNetworkKeys;
module.exports.stripDevLauncherNetworkKeys = stripDevLauncherNetworkKeys;
