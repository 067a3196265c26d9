// Android: publish the notification small icon as the drawable resource "app_icon" and
// make it the default icon of local notifications. expo-notifications' own plugin only
// knows the resource name "notification_icon".
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');
const fs = require('node:fs');
const path = require('node:path');

const RESOURCE = 'app_icon';
const META_DATA = 'expo.modules.notifications.default_notification_icon';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const BASELINE_PX = 24;

module.exports = function withAppIconResource(config, { icon }) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.projectRoot;
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        const size = Math.round(BASELINE_PX * scale);
        const { source } = await generateImageAsync(
          { projectRoot: root, cacheType: 'android-app-icon-resource' },
          {
            src: icon,
            width: size,
            height: size,
            resizeMode: 'cover',
            backgroundColor: 'transparent',
          },
        );
        fs.writeFileSync(path.join(dir, `${RESOURCE}.png`), source);
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      META_DATA,
      `@drawable/${RESOURCE}`,
      'resource',
    );
    return cfg;
  });
};
