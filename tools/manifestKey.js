// Plain CommonJS, shared by the release tool, the stand-in and the tests: the publisher's Ed25519
// key pair as Node's crypto keeps it, and the signature of a manifest. The app verifies with
// config/manifestSignature.js's same text.
const { createPrivateKey, createPublicKey, generateKeyPairSync, sign } = require('node:crypto');
const { readFileSync, realpathSync, statSync, writeFileSync } = require('node:fs');
const { basename, dirname, isAbsolute, join, relative, resolve } = require('node:path');

const { signedManifestText, STAND_IN_PUBLIC_KEY } = require('../config/manifestSignature');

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
    if (/-----BEGIN ENCRYPTED PRIVATE KEY-----|Proc-Type: 4,ENCRYPTED/.test(pem)) {
      throw new Error(
        `${source} is encrypted with a passphrase, which the release tool does not ask for: give it the key unencrypted, kept where only you can read it`,
      );
    }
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

/** Where `file` is once links are followed, for a file that need not exist yet. */
function realPath(file) {
  const path = resolve(file);
  try {
    return realpathSync(path);
  } catch {
    return join(realpathSync(dirname(path)), basename(path));
  }
}

/** Refuses a private key file inside `root`, the repository, where it could be committed. */
function outsideRepository(file, root, what) {
  let path;
  try {
    path = realPath(file);
  } catch {
    throw new Error(`${what} is in a folder that does not exist: ${file}`);
  }
  const inside = relative(realpathSync(root), path);
  if (!inside.startsWith('..') && !isAbsolute(inside)) {
    throw new Error(
      `${what} is inside the repository (${path}): keep the private key outside it, where it cannot be committed`,
    );
  }
  return path;
}

/**
 * `--keygen FILE`: writes a new private key to FILE, readable by its owner only, and answers the
 * public key for the build setting. An existing file is never replaced: it may be the key the phones trust.
 */
function makeKeyFile(file, root) {
  const path = outsideRepository(file, root, '--keygen FILE');
  const { privatePem, publicKey } = generateKeyPair();
  try {
    writeFileSync(path, privatePem, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if (error.code === 'EEXIST') {
      throw new Error(`${path} already exists: a new key would lose the one it holds, which the phones may trust`);
    }
    throw new Error(`--keygen cannot write ${path}: ${error.message}`);
  }
  return { file: path, publicKey };
}

/** The publisher's key, from `--key FILE` or the PEM text in VELMO_UPDATE_SIGNING_KEY, and its signer. */
function signingKey({ file, env, root }) {
  if (file !== undefined && env) {
    throw new Error('give the signing key one way: --key FILE or VELMO_UPDATE_SIGNING_KEY, not both');
  }
  let pem;
  let source;
  if (file !== undefined) {
    const path = outsideRepository(file, root, '--key');
    source = `--key ${path}`;
    try {
      pem = readFileSync(path, 'utf8');
    } catch (error) {
      throw new Error(`${source} cannot be read: ${error.message}`);
    }
    // A private key that other users may read or replace is no longer the publisher's alone.
    const mode = statSync(path).mode & 0o777;
    if (process.platform !== 'win32' && mode & 0o077) {
      throw new Error(`${source} is open to other users (mode ${mode.toString(8).padStart(4, '0')}): chmod 600 it`);
    }
  } else if (env) {
    pem = env;
    source = 'VELMO_UPDATE_SIGNING_KEY';
  } else {
    throw new Error(
      'give the signing key: --key FILE (the private key that npm run release -- --keygen FILE wrote) or its text in VELMO_UPDATE_SIGNING_KEY',
    );
  }
  const key = readSigningKey(pem, source);
  const publicKey = publicKeyText(key);
  if (publicKey === STAND_IN_PUBLIC_KEY) {
    throw new Error(`${source} is the stand-in's test key, which anyone can read: sign with the publisher's key`);
  }
  return { publicKey, sign: (members) => signManifest(members, key) };
}

module.exports = { generateKeyPair, makeKeyFile, publicKeyText, readSigningKey, signManifest, signingKey };
