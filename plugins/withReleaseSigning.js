// The template's release build type signs with signingConfigs.debug: the debug.keystore inside the
// public template package (password "android"), which anyone can use to sign a package that phones
// accept as an update. Prebuild --clean rewrites build.gradle at every run, so the release signing
// lives here: its own signing config, read from the publisher's upload keystore settings, given as
// Gradle properties (-P, ~/.gradle/gradle.properties) or environment variables. A release build
// without them, or without the pin of the upload certificate the app checks its updates against,
// stops before it builds and names them; a debug build never reads them.
const { withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const SETTINGS = [
  'VELMO_UPLOAD_STORE_FILE',
  'VELMO_UPLOAD_STORE_PASSWORD',
  'VELMO_UPLOAD_KEY_ALIAS',
  'VELMO_UPLOAD_KEY_PASSWORD',
];

// config/uploadCertificates.js reads the pin the same way for the app's bundle.
const { UPLOAD_CERT_SETTING } = require('../config/uploadCertificates');

/** What a release build needs: the keystore settings and the pin of its certificate. */
const REQUIRED_SETTINGS = [...SETTINGS, UPLOAD_CERT_SETTING];

const groovyList = (names) => `[${names.map((name) => `'${name}'`).join(', ')}]`;
// A property set empty counts as missing: it never falls through to an environment variable.
const SETTINGS_GROOVY = `// The publisher's upload keystore for the release build (plugins/withReleaseSigning.js).
def velmoUploadSetting = { String name -> project.hasProperty(name) ? project.findProperty(name) : System.getenv(name) }
def velmoUploadMissing = ${groovyList(SETTINGS)}.findAll { !velmoUploadSetting(it) }
def velmoReleaseMissing = ${groovyList(REQUIRED_SETTINGS)}.findAll { !velmoUploadSetting(it) }`;

const SIGNING_CONFIG_GROOVY = `        release {
            if (velmoUploadMissing.isEmpty()) {
                storeFile file(velmoUploadSetting('VELMO_UPLOAD_STORE_FILE'))
                storePassword velmoUploadSetting('VELMO_UPLOAD_STORE_PASSWORD')
                keyAlias velmoUploadSetting('VELMO_UPLOAD_KEY_ALIAS')
                keyPassword velmoUploadSetting('VELMO_UPLOAD_KEY_PASSWORD')
            }
        }`;

// Checked when a release variant builds, not when Gradle configures the project, so a debug build
// goes on without the settings. Without it an incomplete signing config gives an unsigned package.
// EAS Build (EAS_BUILD=true) signs with the credentials it keeps, through a Gradle script of its own;
// the pin it still needs, as the app's bundle does.
const CHECK_GROOVY = `// A release build without the upload keystore or its pin stops here, naming what is missing.
def velmoReleaseSigningCheck = tasks.register('velmoCheckReleaseSigning') {
    def missing = System.getenv('EAS_BUILD') == 'true' ? velmoReleaseMissing - velmoUploadMissing : velmoReleaseMissing
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException("The release build signs with the publisher's upload keystore and pins its certificate: set \${missing.join(', ')} (Gradle properties or environment variables), see docs/publishing.md")
        }
    }
}
tasks.configureEach { task ->
    if (task.name == 'preReleaseBuild') task.dependsOn(velmoReleaseSigningCheck)
}`;

const ANDROID_BLOCK = /^android \{\s*$/m;
const SIGNING_CONFIGS = /^(\s*)signingConfigs \{\s*$/m;
const DEPENDENCIES_BLOCK = /^dependencies \{\s*$/m;
// The release build type's signing line, whichever config the template named there.
const RELEASE_SIGNING = /(^\s*release \{[^}]*?^\s*signingConfig )signingConfigs\.\w+/m;

/** The app's build.gradle, with the release build type on its own signing config. */
function signRelease(source) {
  if (!ANDROID_BLOCK.test(source) || !SIGNING_CONFIGS.test(source) || !DEPENDENCIES_BLOCK.test(source)) {
    throw new Error('withReleaseSigning: build.gradle has no android {, signingConfigs { or dependencies { block');
  }
  if (!RELEASE_SIGNING.test(source)) {
    throw new Error('withReleaseSigning: build.gradle has no release build type with a signingConfig line');
  }
  const merges = [
    { tag: 'velmo-release-signing-settings', newSrc: SETTINGS_GROOVY, anchor: ANDROID_BLOCK, offset: 0 },
    { tag: 'velmo-release-signing-config', newSrc: SIGNING_CONFIG_GROOVY, anchor: SIGNING_CONFIGS, offset: 1 },
    { tag: 'velmo-release-signing-check', newSrc: CHECK_GROOVY, anchor: DEPENDENCIES_BLOCK, offset: 0 },
  ];
  const merged = merges.reduce((src, merge) => mergeContents({ src, comment: '//', ...merge }).contents, source);
  return merged.replace(RELEASE_SIGNING, '$1signingConfigs.release');
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(`withReleaseSigning: build.gradle is ${mod.modResults.language}, not Groovy`);
    }
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
};
module.exports.signRelease = signRelease;
module.exports.SETTINGS = SETTINGS;
module.exports.REQUIRED_SETTINGS = REQUIRED_SETTINGS;
