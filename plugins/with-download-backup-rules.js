// Android: leave the downloaded recordings (the app's files/downloads/, where
// src/platform/downloads keeps them) out of the cloud backups and device transfers. They
// download again; a backup of megabytes of them would crowd out the user's own data, and
// Android's backup quota is 25 MB for an app. Everything else is backed up as before.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const FULL_BACKUP = 'qiv_backup_rules';
const EXTRACTION = 'qiv_data_extraction_rules';
const EXCLUDE = '<exclude domain="file" path="downloads/" />';

// Android 11 and earlier read the full-backup rules; 12 and later the extraction rules.
const files = {
  [FULL_BACKUP]: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${EXCLUDE}
</full-backup-content>
`,
  [EXTRACTION]: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${EXCLUDE}
  </cloud-backup>
  <device-transfer>
    ${EXCLUDE}
  </device-transfer>
</data-extraction-rules>
`,
};

module.exports = function withDownloadBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION}`;
    return cfg;
  });
};
