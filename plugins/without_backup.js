// Nothing of the app's is copied off the phone: `android.allowBackup: false` stops cloud backups,
// but from Android 12 a device-to-device transfer ignores it and follows the data extraction
// rules alone. These rules exclude every domain from both, so the remembered e-mail, the push
// service's own files and everything else stay on the phone they were made on (the password
// never leaves the keystore anyway).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'no_backup_rules';
// Every domain Android defines: the app's storage, and from Android 7 its device-protected
// storage (the device_* ones), which the others do not cover.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const rulesXml = () => {
  const excludes = DOMAINS.map((domain) => `        <exclude domain="${domain}" />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/without_backup.js: nothing is backed up or transferred. -->
<data-extraction-rules>
    <cloud-backup>
${excludes}
    </cloud-backup>
    <device-transfer>
${excludes}
    </device-transfer>
</data-extraction-rules>
`;
};

const withoutBackup = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), rulesXml());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('without_backup: the manifest has no application');
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    // Only read up to Android 11, where allowBackup="false" already stops everything.
    delete application.$['android:fullBackupContent'];
    return mod;
  });
};

module.exports = withoutBackup;
