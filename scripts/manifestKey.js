// Plain CommonJS, shared by the release tool, the stand-in and the tests: the publisher's Ed25519
// key pair as Node's crypto keeps it, and the signature of a manifest. The app verifies with
// config/manifestSignature.js's same text.
const { createPrivateKey, createPublicKey, generateKeyPairSync, sign } = require('node:crypto');

const { signedManifestText } = require('../config/manifestSignature');

/** The public key as the build setting VELMO_UPDATE_PUBLIC_KEY holds it: 32 bytes in base64. */
function publicKeyText(key) {
  return Buffer.from(createPublicKey(key).export({ format: 'jwk' }).x, 'base64url').toString('base64');
}

/** A new key pair: the private key as PKCS #8 PEM text, the public key as the build setting's text. */
function generateKeyPair() {
  const { privateKey } = generateKeyPairSync('ed25519');
  return { privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }), publicKey: publicKeyText(privateKey) };
}

/** The Ed25519 private key in `pem`, or an error naming `source` that says what it holds instead. */
function readSigningKey(pem, source) {
  let key;
  try {
    key = createPrivateKey({ key: pem, format: 'pem' });
  } catch {
    throw new Error(`${source} holds no private key in PEM form (-----BEGIN PRIVATE KEY-----)`);
  }
  if (key.asymmetricKeyType !== 'ed25519') {
    throw new Error(`${source} holds a ${key.asymmetricKeyType} key, not an Ed25519 one`);
  }
  return key;
}

/** The "sig" member for a manifest with these members (`sha256` required), in base64. */
function signManifest(members, privateKey) {
  return sign(null, Buffer.from(signedManifestText(members), 'ascii'), privateKey).toString('base64');
}

module.exports = { generateKeyPair, publicKeyText, readSigningKey, signManifest };
