package android.webkit;

public class WebChromeClient {
  public abstract static class FileChooserParams {
    public abstract String[] getAcceptTypes();
    public abstract int getMode();
    public abstract boolean isCaptureEnabled();
  }
}
