/**
 * Checks how the certificate setting is parsed, how gradle.properties text is read, and which
 * source wins when several hold the setting. One table of property texts feeds two tests:
 * parseProperties and a real java.util.Properties run must both give the listed values, so the
 * table itself is held to Java's behaviour. The lookup tests write real files under a temporary
 * root made afresh for each test. The Java test needs a java command that can run a source file
 * directly.
 */
const { execFileSync } = require('node:child_process');
const { Buffer } = require('node:buffer');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { parseCertificatePins, parseProperties, readUploadCertSetting } = require('./uploadCertificates');

/**
 * The same digest as STAND_IN_CERT_SHA256. parseCertificatePins takes it, since the refusal sits
 * in buildCertificatePins and bundledCertificatePins.
 */
const A = '9ae13ac7bd63f27e0c686b99af9ba731ff8f02f4056960a1ed43e7b34cb94c7a';
const B = '9781d4030cb8feb179b1fb7446f651e72faf50bc7e940e7c6994723dc0421d4c';
const withColons = (hex) => hex.toUpperCase().match(/../g).join(':');

describe('the upload certificates setting', () => {
  test.each([
    ['one SHA-256 in lower case', A, [A]],
    ['one as keytool prints it, colons and capitals', withColons(A), [A]],
    ['two for a key rotation, blanks around the comma', `${withColons(A)} , ${B}`, [A, B]],
    ['the same one twice', `${A},${A.toUpperCase()}`, [A]],
  ])('%s is read', (_, text, expected) => {
    // Order counts: pins keep the order of the text. Duplicates are dropped after lower-casing, so
    // A and its capitals give one pin.
    expect(parseCertificatePins(text)).toEqual(expected);
  });

  test.each([
    ['missing', undefined, /^VELMO_UPLOAD_CERT_SHA256 is missing/],
    ['empty', '', /^VELMO_UPLOAD_CERT_SHA256 is empty/],
    ['blank', '  ', /^VELMO_UPLOAD_CERT_SHA256 is empty/],
    ['one digit short', A.slice(1), /^VELMO_UPLOAD_CERT_SHA256 is malformed/],
    ['a SHA-1', 'da39a3ee5e6b4b0d3255bfef95601890afd80709', /^VELMO_UPLOAD_CERT_SHA256 is malformed/],
    ['not hex', A.replace(/.$/, 'g'), /^VELMO_UPLOAD_CERT_SHA256 is malformed/],
    ['a trailing comma', `${A},`, /^VELMO_UPLOAD_CERT_SHA256 is malformed: .*got ""/],
    ['two without a comma', `${A} ${B}`, /^VELMO_UPLOAD_CERT_SHA256 is malformed/],
  ])('%s is refused with a line naming the setting', (_, text, message) => {
    // A trailing comma fails because split leaves an empty last part. Two digests with a blank
    // between them stay one part, as trimming touches only its ends.
    expect(() => parseCertificatePins(text)).toThrow(message);
  });
});

// Each row: a gradle.properties text and the value java.util.Properties reads for key "k".
const PROPERTIES = [
  ['key=value', 'k=v1', 'v1'],
  ['key: value', 'k: v1', 'v1'],
  ['key and value apart by blanks', 'k   v1', 'v1'],
  ['blanks and a separator', 'k \t = \tv1  ', 'v1  '],
  ['an empty value', 'k=', ''],
  ['a key alone', 'k', ''],
  ['a comment with #, another with !', '# k=no\n  ! k=no\nk=v1', 'v1'],
  ['a later line wins', 'k=v1\nk=v2', 'v2'],
  ['a continued line', 'k=ab\\\n    cd\\\n\tef', 'abcdef'],
  ['an escaped backslash does not continue', 'k=ab\\\\\nx=cd', 'ab\\'],
  ['escapes', 'k=a\\tb\\u0041\\=\\:\\q', 'a\tbA=:q'],
  ['an escaped separator in the key', 'k\\=x=no\nk=v1', 'v1'],
  ['Windows line ends', 'x=1\r\nk=v1\r\n', 'v1'],
  ['a continuation that looks like a comment', 'k=a\\\n#b', 'a#b'],
  ['no such key', 'kk=no\nk.x=no', null],
];

describe('gradle.properties as Gradle reads it', () => {
  test.each(PROPERTIES)('%s', (_, text, value) => {
    // An absent key becomes null to match the table, while ?? leaves '' alone, so an empty value
    // stays distinct from none.
    expect(parseProperties(text).get('k') ?? null).toBe(value);
  });

  test('java.util.Properties reads every row alike', () => {
    const dir = mkdtempSync(join(tmpdir(), 'props-'));
    try {
      // Latin-1 is what Properties.load assumes for a byte stream. The file's number is the row's
      // index, by which the Java loop finds it.
      PROPERTIES.forEach(([, text], i) => writeFileSync(join(dir, `${i}.properties`), text, 'latin1'));
      // Values travel as Base64 so that tabs and trailing blanks survive printing and splitting.
      // The word null can mark a missing key because, read as Base64, it starts with byte 0x9E,
      // which no UTF-8 text starts with.
      writeFileSync(
        join(dir, 'Read.java'),
        `import java.io.*; import java.util.*;
public class Read { public static void main(String[] a) throws Exception {
  for (int i = 0; i < ${PROPERTIES.length}; i++) { Properties p = new Properties();
    try (InputStream in = new FileInputStream(a[0] + "/" + i + ".properties")) { p.load(in); }
    String v = p.getProperty("k"); System.out.println(v == null ? "null" : Base64.getEncoder().encodeToString(v.getBytes("UTF-8"))); } } }`,
      );
      // An empty value prints as a blank line, which trim would swallow at either end of the
      // output. Rows expecting '' must therefore be neither first nor last in the table.
      const read = execFileSync('java', [join(dir, 'Read.java'), dir])
        .toString()
        .trim()
        .split('\n');
      expect(read.map((line) => (line === 'null' ? null : Buffer.from(line, 'base64').toString()))).toEqual(
        PROPERTIES.map(([, , value]) => value),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('where the setting is found, as the Gradle release build finds it', () => {
  let root;
  beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'pin-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Functions of the root, because root is assigned in beforeEach, after this object has been
  // built.
  const files = {
    user: (r) => join(r, 'home', '.gradle', 'gradle.properties'),
    gradleHome: (r) => join(r, 'gradle-home', 'gradle.properties'),
    project: (r) => join(r, 'project', 'android', 'gradle.properties'),
  };
  const GRADLE_ENV = 'ORG_GRADLE_PROJECT_VELMO_UPLOAD_CERT_SHA256';

  // Each row gives the environment, the files to write by their key in the object above, and the
  // expected result. The values need not be digests, since the lookup returns text unparsed; most
  // name their source, so a failure shows which one won.
  test.each([
    ['set nowhere', {}, {}, undefined],
    ['the environment variable alone', { VELMO_UPLOAD_CERT_SHA256: 'env' }, {}, 'env'],
    [
      'the project file over the environment variable',
      { VELMO_UPLOAD_CERT_SHA256: 'env' },
      { project: 'project' },
      'project',
    ],
    ["the user's file over the project's", {}, { user: 'user', project: 'project' }, 'user'],
    [
      "GRADLE_USER_HOME's file in place of ~/.gradle's",
      { GRADLE_USER_HOME: 'gradle-home' },
      { user: 'user', gradleHome: 'home' },
      'home',
    ],
    [
      'the Gradle property variable over every file',
      { [GRADLE_ENV]: 'gradle-env' },
      { user: 'user', project: 'project' },
      'gradle-env',
    ],
    ['an empty value in a file, not passed over', { VELMO_UPLOAD_CERT_SHA256: 'env' }, { user: '' }, ''],
    ['an empty Gradle property variable', { [GRADLE_ENV]: '', VELMO_UPLOAD_CERT_SHA256: 'env' }, {}, ''],
    ['another key in the files', { VELMO_UPLOAD_CERT_SHA256: 'env' }, { user: null, project: null }, 'env'],
  ])('%s', (_, env, written, expected) => {
    for (const [where, value] of Object.entries(written)) {
      const file = files[where](root);
      mkdirSync(join(file, '..'), { recursive: true });
      // Null writes another key, so the file exists without the setting and the search moves on.
      // An empty string leaves nothing after the separator, which parses to '' and ends the search
      // there.
      const line = value === null ? 'VELMO_UPLOAD_STORE_FILE=x' : `VELMO_UPLOAD_CERT_SHA256 = ${value}`;
      writeFileSync(file, `# the publisher's settings\n${line}\n`);
    }
    // The table holds GRADLE_USER_HOME as a relative name, placed under root here. When it is
    // absent, spreading undefined adds nothing and the lookup falls back to .gradle under home.
    const resolved = { ...env, ...(env.GRADLE_USER_HOME && { GRADLE_USER_HOME: join(root, env.GRADLE_USER_HOME) }) };
    expect(readUploadCertSetting(resolved, { projectRoot: join(root, 'project'), home: join(root, 'home') })).toBe(
      expected,
    );
  });

  test('a gradle.properties that cannot be read stops with a line naming the setting', () => {
    // A directory in the file's place makes the read fail with EISDIR. Only ENOENT and ENOTDIR
    // count as no file, so the lookup must throw instead of trying the project's file.
    mkdirSync(files.user(root), { recursive: true });
    expect(() => readUploadCertSetting({}, { projectRoot: join(root, 'project'), home: join(root, 'home') })).toThrow(
      /^VELMO_UPLOAD_CERT_SHA256: cannot read .*gradle\.properties \(EISDIR\)/,
    );
  });
});
