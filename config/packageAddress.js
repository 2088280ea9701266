// Plain CommonJS, like buildSettings.js: the app's update check and the release tool (scripts/) read
// the package address by the same rule.

/**
 * Whether the address carries a user name or a password. A browser refuses to fetch such an address
 * and prints it whole, password included, in its error; OkHttp would send it to whoever answers. The
 * text is read as well as the parse, since an address that does not parse can still hold them.
 */
function hasUserinfo(text) {
  try {
    const url = new URL(text);
    if (url.username !== '' || url.password !== '') return true;
  } catch {
    // Not an address: the text alone tells.
  }
  // An "@" before the end of the authority: what follows the scheme up to the first "/", "\", "?" or "#".
  return /^\s*https?:[\\/\s]*[^\\/?#]*@/i.test(text);
}

module.exports = { hasUserinfo };
