/**
 * Runs the release-signing check against real Gradle text: the template's build.gradle, unpacked
 * by `tar` when the file loads, so without `tar` or that archive no test here runs. `signRelease`
 * turns the template into a signed text, and `problems` lists what the check finds wrong in
 * either. The tests go from the untouched template to the signed text, then to copies of it with
 * one edit each.
 */
const { execFileSync } = require('node:child_process');
const { join } = require('node:path');

const { signRelease, SETTINGS, REQUIRED_SETTINGS } = require('../plugins/withReleaseSigning');
const { releaseSigningProblems } = require('./gradleSigning');

// The build.gradle of the native template that Expo ships in node_modules, as prebuild starts from it.
const TEMPLATE_GRADLE = execFileSync('tar', [
  'xzOf',
  join(__dirname, '../node_modules/expo/template.tgz'),
  'package/android/app/build.gradle',
]).toString();
/**
 * Without the third argument the check would ask the release task only for SETTINGS, and losing
 * the certificate pin would go unnoticed.
 */
const problems = (text) => releaseSigningProblems(text, SETTINGS, REQUIRED_SETTINGS);

describe("the release build's signing in build.gradle", () => {
  test("the template's own release build signs with the public debug keystore, and the check says so", () => {
    expect(TEMPLATE_GRADLE).toMatch(/storePassword 'android'/);
    // The template has no `velmoReleaseMissing` list, so every required name is reported, after
    // the signing problem because the check pushes that first.
    expect(problems(TEMPLATE_GRADLE)).toEqual([
      'the release build type signs with signingConfigs.debug',
      `a release build goes on without ${REQUIRED_SETTINGS.join(', ')}`,
    ]);
  });

  test('the plugin gives the release build its own config from the four settings, and the debug build keeps its own', () => {
    const signed = signRelease(TEMPLATE_GRADLE);
    expect(problems(signed)).toEqual([]);
    expect(signed).toMatch(/if \(task\.name == 'preReleaseBuild'\) task\.dependsOn\(velmoReleaseSigningCheck\)/);
    // Signing an already signed text must change nothing, so a second run cannot add the blocks
    // twice.
    expect(signRelease(signed)).toBe(signed);
  });

  // Computed outside a test because the `test.each` table needs it while the tests are still being
  // collected.
  const signed = signRelease(TEMPLATE_GRADLE);
  const releaseLine = '            signingConfig signingConfigs.release\n';
  // Each expected list is complete, so an edit may cause no second problem. Dropping the pin from
  // the list reports that one name, but a commented-out list or a lost `preReleaseBuild`
  // dependency voids the whole check and reports them all.
  test.each([
    [
      'the debug config, with the release line left in a comment',
      signed.replace(
        releaseLine,
        `            // signingConfig signingConfigs.release\n            signingConfig signingConfigs.debug\n`,
      ),
      ['the release build type signs with signingConfigs.debug'],
    ],
    [
      'no signing line at all (an unsigned package)',
      signed.replace(releaseLine, ''),
      ['the release build type names no one signingConfigs.NAME'],
    ],
    [
      'a config that is not declared',
      signed.replace(releaseLine, '            signingConfig signingConfigs.upload\n'),
      ['signingConfigs has no upload block'],
    ],
    [
      'a config that leaves out a setting',
      signed.replace(/^\s*keyPassword velmoUploadSetting.*\n/m, "                keyPassword 'android'\n"),
      ['signingConfigs.release does not read VELMO_UPLOAD_KEY_PASSWORD'],
    ],
    [
      'a release check that no longer asks for the pin',
      signed.replace(", 'VELMO_UPLOAD_CERT_SHA256']", ']'),
      ['a release build goes on without VELMO_UPLOAD_CERT_SHA256'],
    ],
    [
      'a release check that only a comment asks for the pin',
      signed.replace(/^def velmoReleaseMissing/m, '// def velmoReleaseMissing'),
      [`a release build goes on without ${REQUIRED_SETTINGS.join(', ')}`],
    ],
    [
      'a release check that preReleaseBuild no longer waits for',
      signed.replace("task.name == 'preReleaseBuild'", "task.name == 'preDebugBuild'"),
      [`a release build goes on without ${REQUIRED_SETTINGS.join(', ')}`],
    ],
    [
      'a debug build that lost the debug keystore',
      signed.replace(/(debug \{\s*)signingConfig signingConfigs\.debug/, '$1signingConfig signingConfigs.release'),
      ['the debug build type no longer signs with signingConfigs.debug'],
    ],
  ])('a build.gradle whose build types have %s fails the check', (_, text, expected) => {
    // `replace` returns the text unchanged when its pattern finds nothing, so this catches an edit
    // that no longer matches what the plugin writes.
    expect(text).not.toBe(signed);
    expect(problems(text)).toEqual(expected);
  });

  test('a build.gradle the plugin cannot read stops the prebuild with its own line', () => {
    // Only the space before the brace goes: the check's own block reader would still accept that,
    // but the plugin must throw.
    expect(() => signRelease(TEMPLATE_GRADLE.replace(/signingConfigs \{/, 'signingConfigs{'))).toThrow(
      /withReleaseSigning: build.gradle has no android \{, signingConfigs \{ or dependencies \{ block/,
    );
  });
});
