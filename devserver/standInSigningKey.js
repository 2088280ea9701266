// FOR THE STAND-IN AND THE TESTS ONLY. This private key is public: it is here so the stand-in can
// sign its manifests for the browser tests' web export, which is built with its public half
// (STAND_IN_PUBLIC_KEY in config/manifestSignature.js). A release build refuses that public key, and
// the release tool refuses to sign with this one. Never use it for anything a phone receives.
module.exports = {
  STAND_IN_PRIVATE_KEY: `-----BEGIN PRIVATE KEY-----
MC4CAQAwBQYDK2VwBCIEIKpWWHSGP8kVWaYvK2rTjDYftzx2Xl45lR1B24JBhvJl
-----END PRIVATE KEY-----
`,
};
