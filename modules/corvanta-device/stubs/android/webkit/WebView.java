package android.webkit;

import android.os.Looper;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Model of what bit us: every method must be called on the main thread (the real one
 * throws "A WebView method was called on thread ..." otherwise), and a destroyed WebView
 * refuses every call. It keeps the page-side state that androidx.webkit's calls change.
 */
public class WebView extends android.widget.AbsoluteLayout {
  /** Test side: what happened, in order, across the models. */
  public static final List<String> events = new ArrayList<>();

  private boolean destroyed;
  private String url;
  private boolean canGoBack;
  /** Test side: the web-message listeners by their script name, with their origin rules. */
  public final Map<String, Object[]> listeners = new LinkedHashMap<>();
  /** Test side: the document-start scripts added. */
  public final List<String> documentStartScripts = new ArrayList<>();

  public void checkThread() {
    if (Looper.myLooper() != Looper.getMainLooper()) {
      throw new RuntimeException("A WebView method was called on thread '" + Thread.currentThread().getName() + "'.");
    }
    if (destroyed) throw new IllegalStateException("Calling a method on a destroyed WebView");
  }

  /** Test side: the download listener set last. */
  public DownloadListener downloadListener;

  public void setDownloadListener(DownloadListener listener) { checkThread(); downloadListener = listener; }

  /** Test side: the scripts run in the page. */
  public final List<String> evaluated = new ArrayList<>();

  public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { checkThread(); evaluated.add(script); }

  private WebChromeClient chromeClient;

  public WebChromeClient getWebChromeClient() { checkThread(); return chromeClient; }

  public void setWebChromeClient(WebChromeClient client) { checkThread(); chromeClient = client; }

  public boolean canGoBack() { checkThread(); return canGoBack; }

  public String getUrl() { checkThread(); return url; }

  public void destroy() { checkThread(); destroyed = true; listeners.clear(); documentStartScripts.clear(); }

  /** Test side. */
  public boolean isDestroyed() { return destroyed; }

  /** Test side: the page shown now. */
  public void showPage(String url, boolean canGoBack) { this.url = url; this.canGoBack = canGoBack; }
}
