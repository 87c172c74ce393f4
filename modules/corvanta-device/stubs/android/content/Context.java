package android.content;

public abstract class Context {
  public abstract Object getSystemService(String name);

  public static final String ACTIVITY_SERVICE = "activity";
  public static final String DOWNLOAD_SERVICE = "download";

  public ContentResolver getContentResolver() { throw new UnsupportedOperationException("model"); }
}
