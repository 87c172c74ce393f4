package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * Model: posted work waits in one queue on a clock that only the tests move
 * ({@link #advanceBy}); it runs on the test's (main) thread, and a throw from it escapes
 * to whoever moves the clock, as an uncaught throw on the main thread ends the process.
 */
public class Handler {
  private static final List<Object[]> queue = new ArrayList<>();
  private static long now = 0;

  public Handler(Looper looper) {}

  public final boolean post(Runnable r) { return postDelayed(r, 0); }

  public final boolean postDelayed(Runnable r, long delayMillis) {
    synchronized (queue) { queue.add(new Object[] {now + delayMillis, r}); }
    return true;
  }

  /** Test side: runs everything due within the next `millis`, in time order. */
  public static void advanceBy(long millis) {
    long until = now + millis;
    while (true) {
      Object[] next = null;
      synchronized (queue) {
        for (Object[] item : queue) {
          if ((long) item[0] <= until && (next == null || (long) item[0] < (long) next[0])) next = item;
        }
        if (next == null) break;
        queue.remove(next);
      }
      now = Math.max(now, (long) next[0]);
      ((Runnable) next[1]).run();
    }
    now = until;
  }

  /** Test side: forgets queued work (between tests). */
  public static void reset() {
    synchronized (queue) { queue.clear(); }
  }
}
