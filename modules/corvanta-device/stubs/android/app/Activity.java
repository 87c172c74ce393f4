package android.app;

/** Model: records what happened to it in the shared event log of the tests. */
public class Activity {
  public void finishAndRemoveTask() { android.webkit.WebView.events.add("activity.finishAndRemoveTask"); }

  private int requestedOrientation = -1;

  public int getRequestedOrientation() { return requestedOrientation; }

  public void setRequestedOrientation(int orientation) {
    requestedOrientation = orientation;
    android.webkit.WebView.events.add("activity.requestedOrientation " + orientation);
  }
}
