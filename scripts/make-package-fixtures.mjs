// Makes the stand-in's package fixtures again (devserver/fixtures/*.apk) from the table in
// devserver/packageFixtures.js, with the tools npm test installs; the debuggable one needs makeApk's
// `debuggable` option. The bytes change at every run (aapt stamps the time), and the stand-in's
// digests with them; devserver/packageFixtures.test.js checks that each file still is what the table
// says. Run: `node scripts/make-package-fixtures.mjs`.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { makeApk } = require('./testApks.js');
const { PACKAGE_FIXTURES, fixtureFile } = require('../devserver/packageFixtures.js');

const scratch = mkdtempSync(join(tmpdir(), 'velmo-fixtures-'));
try {
  for (const [name, fixture] of Object.entries(PACKAGE_FIXTURES)) {
    copyFileSync(makeApk(scratch, name, fixture), fixtureFile(name));
    console.log(`made ${fixtureFile(name)}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
