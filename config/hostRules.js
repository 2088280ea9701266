// Plain CommonJS, like buildSettings.js: the build settings, the app's update check and the release
// tool (scripts/) hold every server's host to these rules.

// Hosts that the app's URL parser (WHATWG) and the Android web view's Java rule (java.net.URI) read
// the same way: a DNS name whose last label starts with a letter, or a dotted quad of decimal
// octets. Anything else is read differently by the two or by neither: URI gives "mapas.velmo.9e" no
// host at all (the web view would refuse the map page its own position), WHATWG cannot parse
// "mapas.velmo.123", and reads "0x7f.1" or "2130706433" as 127.0.0.1.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const LAST_LABEL = '[A-Za-z](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const DNS_NAME = new RegExp(`^(?:${LABEL}\\.)*${LAST_LABEL}$`);
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const DOTTED_QUAD = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
// The stand-in's IPv6 loopback is the one bracketed literal: parsers disagree on how to write others.
const LOOPBACK_IPV6 = '[::1]';

/** Whether a host (with or without its port) is this device itself, where only the stand-in runs. */
function isLoopbackHost(host) {
  const name = host.replace(/:[0-9]+$/, '').toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === LOOPBACK_IPV6 ||
    // 0.0.0.0 reaches this device too on Linux, Android included.
    /^(?:127|0)(?:\.[0-9]{1,3}){3}$/.test(name)
  );
}

/** Why `host` (a name and an optional port) cannot be a server's host, or null when it can. */
function hostProblem(host) {
  const match = /^(\[[^\]]*\]|[^:]*)(?::([0-9]*))?$/.exec(host);
  if (!match) return 'expected a host name such as "mapas.example.org" (no scheme, no path)';
  const [, name, port] = match;
  if (!(DNS_NAME.test(name) || DOTTED_QUAD.test(name) || name === LOOPBACK_IPV6)) {
    return 'expected a host name such as "mapas.example.org" (no scheme, no path), whose last label starts with a letter';
  }
  if (port === undefined) return null;
  if (!isLoopbackHost(name)) return "a port is for the local stand-in only: the servers are reached on https's own";
  if (!/^[1-9][0-9]{0,4}$/.test(port) || Number(port) > 65535) return 'the port must be a number from 1 to 65535';
  return null;
}

/** Whether the app's URL parser keeps the host as it is (it refuses, say, a malformed "xn--" label). */
function readsAsWritten(host) {
  const name = host.replace(/:[0-9]+$/, '');
  try {
    return new URL(`https://${name}`).hostname === name.toLowerCase();
  } catch {
    return false;
  }
}

/** Why `host` cannot be a server's host as the app and the web view read it, or null. */
function malformedHost(host) {
  return hostProblem(host) ?? (readsAsWritten(host) ? null : 'a browser cannot read it as written');
}

/**
 * Why a release cannot use `host` (a name and an optional port), or null when it can: the rule of
 * VELMO_MAP_HOST and VELMO_DOWNLOAD_HOST in a release build, for whatever else names a server.
 */
function releaseHostProblem(host) {
  return malformedHost(host) ?? (isLoopbackHost(host) ? 'it names a loopback host, this device itself' : null);
}

module.exports = { isLoopbackHost, hostProblem, malformedHost, releaseHostProblem };
