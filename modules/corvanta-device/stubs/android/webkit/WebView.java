package android.webkit;

public class WebView extends android.widget.AbsoluteLayout {
  public boolean canGoBack() { throw new RuntimeException("Stub!"); }
}
