// Plain CommonJS, because the release tool and the stand-in sign with it in Node and the app
// verifies with it. The update manifest carries an Ed25519 signature of its publisher in the member
// "sig" (base64), over the text below made from the four members that decide what a phone installs.

/** The manifest member that holds the signature. */
const SIGNATURE_MEMBER = 'sig';

/** An Ed25519 public key as the build setting holds it: its 32 bytes in base64, padding included. */
const PUBLIC_KEY_FORMAT = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/**
 * The stand-in's key pair is for development and the browser tests only: anyone can read its
 * private half in devserver/, so a release build refuses this public key.
 */
const STAND_IN_PUBLIC_KEY = 'gJEOY4p5UZTjK5S/UUJ0q8K2LrhANPw2G6hjLG/LTso=';

// Names what the key signed, so a signature made with it for anything else never reads as a manifest's.
// v1 signed no build number: its signatures must never verify as v2's, or a server could replay an
// old release under any build number it likes.
const CONTEXT = 'VELMO Brisal update manifest v2\n';

/**
 * Whether `value` can be the manifest's "build", the package's build number (Android's versionCode):
 * a whole number, so the signed text spells it one way only. Android's start at 1; a 0 reads, as older
 * than every installed build.
 */
function isBuildNumber(value) {
  return Number.isSafeInteger(value) && value >= 0;
}

/**
 * The text that is signed, from the values as the app reads them ("sha256" in lower case). Every
 * character outside printable ASCII is written as its \u escape, so the text is the same ASCII in
 * every JavaScript engine, whether or not its JSON.stringify escapes a lone surrogate itself, and
 * two different values never give the same text.
 */
function signedManifestText({ version, build, apkUrl, sha256 }) {
  if (typeof sha256 !== 'string') throw new TypeError('a signed manifest needs "sha256"');
  if (!isBuildNumber(build)) throw new TypeError('a signed manifest needs "build", a whole number');
  const json = JSON.stringify({ version, build, apk_url: apkUrl, sha256: sha256.toLowerCase() });
  return CONTEXT + json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

module.exports = { SIGNATURE_MEMBER, PUBLIC_KEY_FORMAT, STAND_IN_PUBLIC_KEY, isBuildNumber, signedManifestText };
