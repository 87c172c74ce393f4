package android.app;

public class Activity {
  public void finishAndRemoveTask() { throw new RuntimeException("Stub!"); }
}
