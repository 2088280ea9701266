/**
 * Ties signedManifestText to the exact text a real signature covers. A checked-in Ed25519
 * signature is verified over the checked-in text, and the function's output is compared with that
 * same text, so a match means it yields what was signed.
 */
const { Buffer } = require('node:buffer');
const { createPublicKey, verify } = require('node:crypto');

const { manifest, members, signedText } = require('./fixtures/signedManifest');
const { STAND_IN_PUBLIC_KEY, signedManifestText } = require('./manifestSignature');

const standInKey = createPublicKey({
  key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(STAND_IN_PUBLIC_KEY, 'base64').toString('base64url') },
  format: 'jwk',
});
/**
 * Ed25519 takes no separate digest, hence the null algorithm.
 */
const verifies = (text) => verify(null, Buffer.from(text, 'ascii'), standInKey, Buffer.from(manifest.sig, 'base64'));

describe('the signed text, against the checked-in known answer', () => {
  test('the known answer holds together: its "sig" is the stand-in key\'s over its text', () => {
    expect(verifies(signedText)).toBe(true);
    // Altering a single digit must break the signature, which shows that this check can fail.
    expect(verifies(signedText.replace('v2', 'v1'))).toBe(false);
  });

  // Any change here is a change of every signature: phones already installed would refuse them all.
  test.each([
    ['as written', members.sha256],
    ['in capitals', members.sha256.toUpperCase()],
    ['in mixed case', members.sha256.replace(/[a-f]/, (c) => c.toUpperCase())],
  ])('is exactly the checked-in text, with "sha256" %s', (_, sha256) => {
    expect(signedManifestText({ ...members, sha256 })).toBe(signedText);
  });
});
