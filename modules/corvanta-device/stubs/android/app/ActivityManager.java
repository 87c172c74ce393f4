package android.app;

import java.util.ArrayList;
import java.util.List;

public class ActivityManager {
  public static class AppTask {
    public void finishAndRemoveTask() { android.webkit.WebView.events.add("appTask.finishAndRemoveTask"); }
  }

  /** Test side: the tasks the app has. */
  public final List<AppTask> tasks = new ArrayList<>();

  public List<AppTask> getAppTasks() { return tasks; }
}
