package android.os;

/** Model: the main looper belongs to the thread that first asks for it (the test's thread). */
public final class Looper {
  private static Looper main;
  final Thread thread;

  private Looper(Thread thread) { this.thread = thread; }

  public static synchronized Looper getMainLooper() {
    if (main == null) main = new Looper(Thread.currentThread());
    return main;
  }

  public static Looper myLooper() {
    Looper looper = getMainLooper();
    return looper.thread == Thread.currentThread() ? looper : null;
  }

  public Thread getThread() { return thread; }
}
