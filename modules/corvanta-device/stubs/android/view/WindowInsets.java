package android.view;

import android.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

/** Model: the insets of each type a test gives (only the bottom edge matters here). */
public final class WindowInsets {
  private final Map<Integer, Insets> byType = new HashMap<>();

  public Insets getInsets(int typeMask) { return byType.getOrDefault(typeMask, Insets.of(0, 0, 0, 0)); }

  public boolean isVisible(int typeMask) { return getInsets(typeMask).bottom > 0; }

  /** Test side: the bottom inset of one type. */
  public WindowInsets withBottom(int typeMask, int bottom) {
    byType.put(typeMask, Insets.of(0, 0, 0, bottom));
    return this;
  }

  public static final class Type {
    public static int statusBars() { return 1; }
    public static int navigationBars() { return 2; }
    public static int ime() { return 8; }
    public static int systemBars() { return 7; }
  }
}
