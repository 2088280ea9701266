// The stand-in's packages as Android's own tools read them: each checked-in fixture is what its
// table row says, and grown to the sizes the scenarios ask for it still verifies with its signer.
const { execFileSync, spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { gunzipSync } = require('node:zlib');

const { STAND_IN_CERT_SHA256 } = require('../config/uploadCertificates');
const { PACKAGE_FIXTURES, STAND_IN_KEYSTORE, fixtureFile } = require('./packageFixtures');

/**
 * A non-zero exit throws, so an APK that apksigner does not verify fails the calling test before
 * its output is read.
 */
const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();

/** What aapt and apksigner read in the APK at `file`. */
function readApk(file) {
  const badging = run('aapt', ['dump', 'badging', file]);
  // Without a package line the names are undefined and versionCode becomes NaN, so the comparison
  // with the table row fails rather than this destructuring.
  const [, packageName, versionCode, versionName] =
    /^package: name='([^']*)' versionCode='([^']*)' versionName='([^']*)'/m.exec(badging) ?? [];
  const certs = run('apksigner', ['verify', '--verbose', '--print-certs', file]);
  return {
    packageName,
    versionCode: Number(versionCode),
    versionName,
    debuggable: /^application-debuggable$/m.test(badging),
    schemes: [...certs.matchAll(/^Verified using (v\d) scheme .*: true$/gm)].map((match) => match[1]),
    signers: [...certs.matchAll(/^Signer #\d+ certificate SHA-256 digest: ([0-9a-f]{64})$/gm)].map((match) => match[1]),
  };
}

/** The SHA-256 of the certificate in `keystore`, as keytool prints it, in the pin's spelling. */
function certificateOf(keystore) {
  const list = run('keytool', ['-list', '-v', '-keystore', keystore.file, '-storepass', keystore.password]);
  // 95 characters are 32 pairs of digits and the 31 colons between them; without the colons, 64
  // digits remain.
  return /SHA256: ([0-9A-F:]{95})/.exec(list)[1].replace(/:/g, '').toLowerCase();
}

describe("the stand-in's checked-in packages", () => {
  test("the stand-in's certificate is the one development builds pin", () => {
    expect(certificateOf(STAND_IN_KEYSTORE)).toBe(STAND_IN_CERT_SHA256);
  });

  test.each(Object.entries(PACKAGE_FIXTURES))('%s.apk is what its row says, to aapt and apksigner', (name, row) => {
    // Both lists are compared whole, so a v1 signature or a second signer would fail as surely as
    // a missing one. Rows without debuggable count as false, which is what readApk answers for
    // them.
    expect(readApk(fixtureFile(name))).toEqual({
      packageName: row.packageName,
      versionCode: row.versionCode,
      versionName: row.versionName,
      debuggable: row.debuggable === true,
      schemes: ['v2', 'v3'],
      signers: [certificateOf(row.keystore)],
    });
  });
});

describe('the packages the stand-in serves, grown to a size', () => {
  let dir;
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'grown-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Writes the stand-in's package `name` of `size` bytes to a file and answers its path and digests. */
  function grown(size, name) {
    const file = join(dir, `${name}-${size}.apk`);
    // Runs in a separate Node process as an ES module. Its relative imports resolve from the
    // working directory, hence the cwd one level up, and with -e the arguments start at argv[1],
    // hence slice(1).
    const script = `import { writeFileSync } from 'node:fs';
      import { fakePackage, packageSha256 } from './devserver/scenarios.mjs';
      import { gzipPackage } from './devserver/packageBody.mjs';
      const [size, name, file] = process.argv.slice(1);
      writeFileSync(file, fakePackage(Number(size), name));
      const { length, pieces } = gzipPackage(Number(size), name);
      writeFileSync(file + '.gz', Buffer.concat([...pieces]));
      console.log(JSON.stringify({ sha256: packageSha256(Number(size), name), gzipLength: length }));`;
    // All of standard output is parsed as JSON, so the script may print nothing but its one line.
    const answer = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script, String(size), name, file], {
        cwd: join(__dirname, '..'),
      }).toString(),
    );
    return { file, ...answer };
  }

  // The first row is the fixture ungrown, where no zeros are added; 3 MiB + 7 bytes needs many 64
  // KiB pieces and a shorter last one. A size above 0 but below the fixture's own length would be
  // refused.
  test.each([
    ['good', readFileSync(fixtureFile('good')).length],
    ['good', 300000],
    ['good', 3 * 1024 * 1024 + 7],
    ['other-signer', 300000],
  ])('%s grown to %s bytes verifies with its own signer, and its digest and gzip body are right', (name, size) => {
    const { file, sha256, gzipLength } = grown(size, name);
    const bytes = readFileSync(file);
    expect(bytes.length).toBe(size);
    // Growing moves the central directory and enlarges the signing block, yet name, versions,
    // schemes and signer must read as in the ungrown file.
    expect(readApk(file)).toEqual(readApk(fixtureFile(name)));
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(sha256);
    const gzipped = readFileSync(`${file}.gz`);
    // gzipPackage works out the length in one pass and yields the pieces in another, so this holds
    // only while both deflate to the same sizes.
    expect(gzipped.length).toBe(gzipLength);
    // gunzipSync also checks the trailer's CRC-32 and length, and throws when either is wrong.
    expect(gunzipSync(gzipped).equals(bytes)).toBe(true);
  });

  test('sizes below the package are refused in one line, and 0 is the empty package', () => {
    // One byte under the fixture's length is the largest refused size; reading it from the file
    // keeps the test right when the fixture is made again.
    const below = readFileSync(fixtureFile('good')).length - 1;
    const script = `import { fakePackage } from './devserver/scenarios.mjs';
      for (const size of [1, ${below}]) try { fakePackage(size); } catch (error) { console.log(error.message); }
      console.log(fakePackage(0).length);`;
    // spawnSync does not throw when the script fails; a failure shows as lines absent from the
    // output compared below.
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: join(__dirname, '..') });
    const line = `The stand-in has no such package: size: 0, or from ${below + 1} bytes on, the size of the package "good".`;
    expect(result.stdout.toString().trim().split('\n')).toEqual([line, line, '0']);
  });
});
