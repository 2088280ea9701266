import { createElement } from 'react';

import { iframeAttributes } from '../map_viewer/webViewCounterparts';
import type { WebViewProps } from './types';

// The browser's counterpart of the embedded web view: a frame filling the rest of the page. The
// browser decides geolocation prompts itself; the frame delegates the feature to the map page's
// origin only.
export function WebView({ url, title, settings }: WebViewProps) {
  const { allow, allowFullScreen } = iframeAttributes(settings, url);
  return createElement('iframe', {
    src: url,
    title,
    allow: allow.join('; ') || undefined,
    allowFullScreen,
    style: { border: 0, flex: 1, width: '100%', height: '100%', display: 'block' },
  });
}
