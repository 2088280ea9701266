package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) {}
    }

    public WebView(Context context) {
        super(context);
    }

    // Takes the settings the view is given, as the real one does, and keeps none of them.
    private final WebSettings mSettings = new WebSettings() {
        @Override
        public void setDatabaseEnabled(boolean flag) {}

        @Override
        public void setDefaultFixedFontSize(int size) {}

        @Override
        public void setSerifFontFamily(String font) {}

        @Override
        public boolean getBuiltInZoomControls() {
            return false;
        }

        @Override
        public void setBuiltInZoomControls(boolean value) {}

        @Override
        public boolean getDisplayZoomControls() {
            return false;
        }

        @Override
        public void setDisplayZoomControls(boolean value) {}

        @Override
        public boolean getDomStorageEnabled() {
            return false;
        }

        @Override
        public void setDomStorageEnabled(boolean value) {}

        @Override
        public boolean getAllowFileAccess() {
            return false;
        }

        @Override
        public void setAllowFileAccess(boolean value) {}

        @Override
        public boolean getAllowContentAccess() {
            return false;
        }

        @Override
        public void setAllowContentAccess(boolean value) {}

        @Override
        public boolean getAllowFileAccessFromFileURLs() {
            return false;
        }

        @Override
        public void setAllowFileAccessFromFileURLs(boolean value) {}

        @Override
        public boolean getAllowUniversalAccessFromFileURLs() {
            return false;
        }

        @Override
        public void setAllowUniversalAccessFromFileURLs(boolean value) {}

        @Override
        public int getMixedContentMode() {
            return 0;
        }

        @Override
        public void setMixedContentMode(int value) {}

        @Override
        public String getUserAgentString() {
            return null;
        }

        @Override
        public void setUserAgentString(String value) {}

        @Override
        public int getCacheMode() {
            return 0;
        }

        @Override
        public void setCacheMode(int value) {}

        @Override
        public boolean getSavePassword() {
            return false;
        }

        @Override
        public void setSavePassword(boolean value) {}

        @Override
        public boolean getSaveFormData() {
            return false;
        }

        @Override
        public void setSaveFormData(boolean value) {}

        @Override
        public boolean getJavaScriptCanOpenWindowsAutomatically() {
            return false;
        }

        @Override
        public void setJavaScriptCanOpenWindowsAutomatically(boolean value) {}

        @Override
        public boolean getMediaPlaybackRequiresUserGesture() {
            return false;
        }

        @Override
        public void setMediaPlaybackRequiresUserGesture(boolean value) {}

        @Override
        public boolean getJavaScriptEnabled() {
            return false;
        }

        @Override
        public void setJavaScriptEnabled(boolean value) {}

        @Override
        public int getMinimumFontSize() {
            return 0;
        }

        @Override
        public void setMinimumFontSize(int value) {}

        @Override
        public boolean getLoadWithOverviewMode() {
            return false;
        }

        @Override
        public void setLoadWithOverviewMode(boolean value) {}

        @Override
        public boolean getUseWideViewPort() {
            return false;
        }

        @Override
        public void setUseWideViewPort(boolean value) {}

        @Override
        public int getTextZoom() {
            return 0;
        }

        @Override
        public void setTextZoom(int value) {}

        @Override
        public void setSupportMultipleWindows(boolean support) {}

        @Override
        public void setGeolocationEnabled(boolean flag) {}
    };

    public WebSettings getSettings() {
        return mSettings;
    }

    public String getUrl() { throw new RuntimeException("stub"); }

    public String getTitle() { throw new RuntimeException("stub"); }

    public boolean canGoBack() { throw new RuntimeException("stub"); }

    public boolean canGoForward() { throw new RuntimeException("stub"); }

    public void onPause() {}

    public void onResume() {}

    public void destroy() {}

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}

    public void addJavascriptInterface(Object object, String name) {}

    public void setWebViewClient(WebViewClient client) {}

    public void setWebChromeClient(WebChromeClient client) {}

    public WebChromeClient getWebChromeClient() { throw new RuntimeException("stub"); }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    public void goBack() {}

    public void goForward() {}

    public void reload() {}

    public void stopLoading() {}

    public void loadUrl(String url) {}

    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {}

    public void postUrl(String url, byte[] postData) {}

    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) {}

    public void clearFormData() {}

    public void clearCache(boolean includeDiskFiles) {}

    public void clearHistory() {}

    public void setDownloadListener(DownloadListener listener) {}
}
