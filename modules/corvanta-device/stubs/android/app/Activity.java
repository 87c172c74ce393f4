package android.app;

/** Model: records what happened to it in the shared event log of the tests. */
public class Activity {
  private android.view.Window window;

  public android.view.Window getWindow() { return window; }

  /** Test side: the activity's window. */
  public void setWindow(android.view.Window window) { this.window = window; }

  public void finishAndRemoveTask() { android.webkit.WebView.events.add("activity.finishAndRemoveTask"); }
}
