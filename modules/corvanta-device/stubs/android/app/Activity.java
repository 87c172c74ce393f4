package android.app;

/** Model: records what happened to it in the shared event log of the tests. */
public class Activity {
  public void finishAndRemoveTask() { android.webkit.WebView.events.add("activity.finishAndRemoveTask"); }
}
