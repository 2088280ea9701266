// The web export used by the browser tests is built against the stand-in at this address.
export const STAND_IN_PORT = 18091;
export const APP_PORT = 18092;
export const E2E_DIST = 'dist-e2e';
