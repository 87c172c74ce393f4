package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import java.util.Set;

/**
 * Model: the calls change the WebView model's state, on the main thread only; a call
 * whose feature the device lacks throws, as the real ones do (UnsupportedOperationException).
 */
public class WebViewCompat {
  public interface WebMessageListener {
    void onPostMessage(
        @NonNull WebView view,
        @NonNull WebMessageCompat message,
        @NonNull Uri sourceOrigin,
        boolean isMainFrame,
        @NonNull JavaScriptReplyProxy replyProxy);
  }

  private static void require(String feature) {
    if (!WebViewFeature.isFeatureSupported(feature)) throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
  }

  public static @NonNull ScriptHandler addDocumentStartJavaScript(
      @NonNull WebView webview, @NonNull String script, @NonNull Set<String> allowedOriginRules) {
    require(WebViewFeature.DOCUMENT_START_SCRIPT);
    webview.checkThread();
    webview.documentStartScripts.add(script);
    return () -> webview.documentStartScripts.remove(script);
  }

  public static void addWebMessageListener(
      @NonNull WebView webView,
      @NonNull String jsObjectName,
      @NonNull Set<String> allowedOriginRules,
      @NonNull WebMessageListener listener) {
    require(WebViewFeature.WEB_MESSAGE_LISTENER);
    webView.checkThread();
    if (webView.listeners.containsKey(jsObjectName)) throw new IllegalArgumentException("jsObjectName " + jsObjectName + " was already added.");
    webView.listeners.put(jsObjectName, new Object[] {allowedOriginRules, listener});
  }

  public static void removeWebMessageListener(@NonNull WebView webview, @NonNull String jsObjectName) {
    require(WebViewFeature.WEB_MESSAGE_LISTENER);
    webview.checkThread();
    webview.listeners.remove(jsObjectName);
  }
}
