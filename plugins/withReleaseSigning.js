// Release builds are signed with the upload key named in Gradle properties
// (~/.gradle/gradle.properties or -P) or in environment variables of the same
// names, so no key or password lives in the repository. Without them a release build falls back to the debug key, which
// is fine for trying a release on a phone but is refused by the store.
const { withAppBuildGradle } = require('expo/config-plugins');

const uploadSetting = `
def uploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const releaseSigningConfig = `
        release {
            if (uploadSetting('VARNOWA_UPLOAD_STORE_FILE')) {
                storeFile file(uploadSetting('VARNOWA_UPLOAD_STORE_FILE'))
                storePassword uploadSetting('VARNOWA_UPLOAD_STORE_PASSWORD')
                keyAlias uploadSetting('VARNOWA_UPLOAD_KEY_ALIAS')
                keyPassword uploadSetting('VARNOWA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const templateReleaseSigning = /(release \{\s*\n)(\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes('VARNOWA_UPLOAD_STORE_FILE')) return cfg;
    if (
      !gradle.includes('\nandroid {') ||
      !gradle.includes('signingConfigs {') ||
      !templateReleaseSigning.test(gradle)
    ) {
      throw new Error('withReleaseSigning: app/build.gradle no longer has the expected signing blocks');
    }
    gradle = gradle.replace('\nandroid {', `${uploadSetting}\nandroid {`);
    gradle = gradle.replace('signingConfigs {', `signingConfigs {${releaseSigningConfig}`);
    gradle = gradle.replace(
      templateReleaseSigning,
      "$1$3signingConfig uploadSetting('VARNOWA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    cfg.modResults.contents = gradle;
    return cfg;
  });
};
