package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import androidx.annotation.Nullable;

/** The class the app's patch adds to react-native-webview (patches/), signatures as there. */
public final class RNCWebViewHooks {
  public interface Hooks {
    @Nullable
    default Boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return null; }
    default boolean onJsAlert(WebView view, String url, String message, JsResult result) { return false; }
    default boolean onJsConfirm(WebView view, String url, String message, JsResult result) { return false; }
    default boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) { return false; }
    default boolean onJsBeforeUnload(WebView view, String url, String message, JsResult result) { return false; }
    default boolean onPermissionRequest(WebView view, PermissionRequest request) { return false; }
    default void onPermissionRequestCanceled(WebView view, PermissionRequest request) {}
    default boolean onGeolocationPermissionsShowPrompt(WebView view, String origin, GeolocationPermissions.Callback callback) { return false; }
    default void onGeolocationPermissionsHidePrompt(WebView view) {}
    default boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) { return false; }
    default void onRenderProcessGone(WebView view) {}
    default void onDestroy(WebView view) {}
  }

  public static volatile @Nullable Hooks hooks;

  private RNCWebViewHooks() {}
}
