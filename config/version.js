// The app's version, read by app.config.ts and by the local stand-in (whose default manifest names
// the installed version, so a development build is offered nothing). Raise both for a release.
module.exports = {
  VERSION_NAME: '1.0.0',
  VERSION_CODE: 1,
};
