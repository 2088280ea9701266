package com.reactnativecommunity.webview;

import android.app.DownloadManager;
import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.NativeModule;

public abstract class RNCWebViewModule implements NativeModule {
    public void setDownloadRequest(DownloadManager.Request request) {}

    public void downloadFile(String downloadingMessage) {}

    public boolean grantFileDownloaderPermissions(String downloadingMessage, String lackPermissionToDownloadMessage) { throw new RuntimeException("stub"); }

    public void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType) {}

    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { throw new RuntimeException("stub"); }
}
