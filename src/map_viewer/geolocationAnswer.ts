import type { GeolocationAnswer } from '../platform/types';

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Only what a web view can hand as an http or https origin gets as far as the URL parser: a scheme,
// "//", and an authority of plain host characters. This keeps out the forms that parsers disagree
// on (backslashes, percent-escapes, a missing "//"), so the Android rule gives the same answers.
const PLAIN_ORIGIN = /^https?:\/\/[A-Za-z0-9.\-:@[\]]+(?:[/?#]|$)/i;

// The Android rule's parser (java.net.URI) finds no host in a dotted name whose last label starts
// with a digit, unless it is four decimal numbers ("mapas.velmo.9e", "0x7f.1", "127.1"), while a
// browser reads some of them as IPv4 addresses. Refused here too, so both rules answer alike.
function isServerHost(text: string): boolean {
  const host = text
    .replace(/^[a-z]+:\/\/(?:[^/?#]*@)?/i, '')
    .replace(/[/?#].*$/, '')
    .replace(/:[0-9]*$/, '');
  const labels = host.replace(/\.$/, '').split('.');
  return (
    host.startsWith('[') ||
    labels.length === 1 ||
    /^[A-Za-z]/.test(labels[labels.length - 1]) ||
    /^[0-9]{1,3}(?:\.[0-9]{1,3}){3}$/.test(host)
  );
}

/** The scheme, host and port of an http or https address, or null when it is not one. */
export function parseOrigin(text: string): Origin | null {
  if (!PLAIN_ORIGIN.test(text) || !isServerHost(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1);
  if (!(scheme in DEFAULT_PORTS) || url.hostname === '') return null;
  return { scheme, host: url.hostname.toLowerCase(), port: url.port || DEFAULT_PORTS[scheme] };
}

/** Whether `origin` is the origin of the map page at `pageUrl`: same scheme, host and port. */
export function isMapPageOrigin(pageUrl: string, origin: string): boolean {
  const page = parseOrigin(pageUrl);
  const asking = parseOrigin(origin);
  return (
    page !== null &&
    asking !== null &&
    page.scheme === asking.scheme &&
    page.host === asking.host &&
    page.port === asking.port
  );
}

/** The answer to a geolocation prompt: granted and kept for the map page's own origin only. */
export function geolocationAnswer(pageUrl: string, origin: string): GeolocationAnswer {
  const allow = isMapPageOrigin(pageUrl, origin);
  return { allow, origin, retain: allow };
}
