import { createElement } from 'react';

import type { WebViewProps } from './types';
import { iframeAttributes } from './webViewCounterparts';

// The browser's counterpart of the embedded web view: a frame filling the rest of the page. The
// browser decides geolocation prompts itself; the frame delegates the feature to the origins the
// prompt handler would answer yes, of which there is at most the page's own.
export function WebView({ url, title, settings, onGeolocationPrompt }: WebViewProps) {
  const { allow, allowFullScreen } = iframeAttributes(settings, { url, onGeolocationPrompt });
  return createElement('iframe', {
    src: url,
    title,
    allow: allow.join('; ') || undefined,
    allowFullScreen,
    style: { border: 0, flex: 1, width: '100%', height: '100%', display: 'block' },
  });
}
