package android.webkit;

/** Model: one store; flush() is recorded in the shared event log. */
public abstract class CookieManager {
  private static final CookieManager instance = new CookieManager() {
    @Override public void flush() { WebView.events.add("cookies.flush"); }
  };

  public static CookieManager getInstance() { return instance; }

  public abstract void flush();

  /** Model: no cookies. */
  public String getCookie(String url) { return null; }
}
