package android.os;

/** Model: the checks move the clock ({@link #now}). */
public final class SystemClock {
  /** Test side. */
  public static long now = 0;

  public static long uptimeMillis() { return now; }
}
