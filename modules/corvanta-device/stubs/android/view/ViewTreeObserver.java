package android.view;

import java.util.ArrayList;
import java.util.List;

/** Model: global layout listeners, called when a test lays the window out. */
public final class ViewTreeObserver {
  private final List<OnGlobalLayoutListener> layout = new ArrayList<>();

  public interface OnGlobalLayoutListener {
    void onGlobalLayout();
  }

  public void addOnGlobalLayoutListener(OnGlobalLayoutListener listener) { layout.add(listener); }

  public void removeOnGlobalLayoutListener(OnGlobalLayoutListener victim) { layout.remove(victim); }

  public boolean isAlive() { return true; }

  /** Test side: a layout pass of the window. */
  public void dispatchOnGlobalLayout() {
    for (OnGlobalLayoutListener listener : new ArrayList<>(layout)) listener.onGlobalLayout();
  }

  /** Test side: how many listen. */
  public int layoutListeners() { return layout.size(); }
}
