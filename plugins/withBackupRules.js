// Cloud backup and device-to-device transfer keep only what the reader made: the reader's own
// store (files/reader/) and the preferences (AsyncStorage's RKStorage database; Android adds its
// -journal and -wal to a database rule). The book, its kept copy, its edition and the search
// index (files/SQLite/) are left out with everything else, so the decrypted book never leaves
// the phone. allowBackup="false" alone would not do: from Android 12 it stops cloud backup only,
// and device transfer copies every file. fullBackupContent serves Android 11 and older,
// dataExtractionRules Android 12 and newer.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const KEPT = [
  { domain: 'file', path: 'reader/' },
  { domain: 'database', path: 'RKStorage' },
];

const includes = (indent) =>
  KEPT.map((rule) => `${indent}<include domain="${rule.domain}" path="${rule.path}" />`).join('\n');

const RULE_FILES = {
  'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${includes('  ')}
</full-backup-content>
`,
  'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`,
};

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const xmlDir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      for (const [name, text] of Object.entries(RULE_FILES)) fs.writeFileSync(path.join(xmlDir, name), text);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application[0].$;
    application['android:fullBackupContent'] = '@xml/backup_rules';
    application['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
};
