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

/**
 * Why the URL reader would not read `text` as written, or null: it drops a tab, a line feed or a
 * carriage return wherever they are, and C0 controls and spaces at either end, without a word, so
 * the package would be fetched from an address other than the one the manifest names and its
 * publisher signed. Says which character and where, never the address, which may carry a password.
 */
function droppedCharacterProblem(text) {
  const dropped = /[\t\n\r]|^[\u0000-\u0020]|[\u0000-\u0020]$/.exec(text);
  if (!dropped) return null;
  return `holds ${JSON.stringify(dropped[0])} at offset ${dropped.index}, which the URL reader would drop`;
}

module.exports = { droppedCharacterProblem, hasUserinfo };
