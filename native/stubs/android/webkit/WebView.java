package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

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
        public boolean getJavaScriptEnabled() {
            return false;
        }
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

    public void setDownloadListener(DownloadListener listener) {}
}
