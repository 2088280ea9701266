// The web export used by the browser tests is built against the stand-in at this address.
// E2E_PORT moves both ports, so two checkouts can run their browser tests side by side.
export const STAND_IN_PORT = Number(process.env.E2E_PORT ?? 18091);
export const APP_PORT = STAND_IN_PORT + 1;
export const E2E_DIST = 'dist-e2e';
// The same app built with the stand-in's test key as the publisher's, for the signed manifests.
export const E2E_SIGNED_DIST = 'dist-e2e-signed';
