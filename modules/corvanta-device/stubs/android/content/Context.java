package android.content;

public abstract class Context {
  public abstract Object getSystemService(String name);

  public static final String ACTIVITY_SERVICE = "activity";
}
