import { createElement } from 'react';

import type { WebViewProps } from './types';

// The browser's counterpart of the embedded web view: a frame filling the page's body. Geolocation
// is delegated to the map page's own origin only.
export function WebView({ url }: WebViewProps) {
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    // An address that does not parse is still handed over; the frame shows the browser's error.
  }
  return createElement('iframe', {
    src: url,
    title: url,
    allow: origin && origin !== 'null' ? `geolocation ${origin}` : 'geolocation none',
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
