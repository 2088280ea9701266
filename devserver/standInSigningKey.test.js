const { createPrivateKey } = require('node:crypto');

const { manifest, members } = require('../config/fixtures/signedManifest');
const { STAND_IN_PUBLIC_KEY } = require('../config/manifestSignature');
const { publicKeyText, readSigningKey, signManifest } = require('../tools/manifestKey');
const { STAND_IN_PRIVATE_KEY } = require('./standInSigningKey');

describe("the stand-in's signing key", () => {
  const key = readSigningKey(STAND_IN_PRIVATE_KEY, 'the stand-in key');

  // The browser tests' export is built with that public key: the stand-in's manifests verify there.
  test('is the pair of the public key the web export is built with', () => {
    expect(publicKeyText(createPrivateKey(STAND_IN_PRIVATE_KEY))).toBe(STAND_IN_PUBLIC_KEY);
  });

  // Ed25519 signs deterministically: the same key over the same text gives the same bytes.
  test('signs the checked-in manifest as the known answer does, and any other text otherwise', () => {
    expect(signManifest(members, key)).toBe(manifest.sig);
    expect(signManifest({ ...members, build: members.build + 1 }, key)).not.toBe(manifest.sig);
  });
});
