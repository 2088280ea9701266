package com.reactnativecommunity.webview;

import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.WritableMap;

public class RNCWebViewClient extends WebViewClient {
    public void setBasicAuthCredential(RNCBasicAuthCredential credential) {}

    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {}

    protected WritableMap createWebViewEvent(WebView webView, String url) { throw new RuntimeException("stub"); }
}
