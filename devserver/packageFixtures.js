// FOR THE STAND-IN AND THE TESTS ONLY. The stand-in's packages are real, small APKs checked in under
// fixtures/, made by scripts/make-package-fixtures.mjs with the two keystores there. Both keystores
// are public on purpose (their passwords are below): the stand-in's certificate is the one
// development builds pin (STAND_IN_CERT_SHA256 in config/uploadCertificates.js), which a release
// build and the release tool refuse. Never sign anything a phone receives with either.
const { join } = require('node:path');

const FIXTURES_DIR = join(__dirname, 'fixtures');

const STAND_IN_KEYSTORE = { file: join(FIXTURES_DIR, 'standIn.p12'), password: 'prueba-publica', alias: 'prueba' };
/** A signer the app knows nothing of. */
const OTHER_SIGNER_KEYSTORE = {
  file: join(FIXTURES_DIR, 'otherSigner.p12'),
  password: 'otro-firmante',
  alias: 'prueba',
};

const GOOD = { packageName: 'pe.velmo.brisal', versionName: '1.1.0', versionCode: 2, keystore: STAND_IN_KEYSTORE };

/**
 * Each checked-in package, by the name its file and the stand-in's `apk` query take: the release
 * the stand-in offers (version 1.1.0, build 2, the stand-in's signature), and packages that differ
 * from it in one thing each (`debuggable` sets android:debuggable="true" on the application).
 */
const PACKAGE_FIXTURES = {
  good: GOOD,
  'other-name': { ...GOOD, packageName: 'pe.velmo.otra' },
  'other-signer': { ...GOOD, keystore: OTHER_SIGNER_KEYSTORE },
  'older-build': { ...GOOD, versionName: '0.9.0', versionCode: 1 },
  debuggable: { ...GOOD, debuggable: true },
};

const fixtureFile = (name) => join(FIXTURES_DIR, `${name}.apk`);

module.exports = { FIXTURES_DIR, STAND_IN_KEYSTORE, OTHER_SIGNER_KEYSTORE, PACKAGE_FIXTURES, fixtureFile };
