package android.view;

/** Model: a view knows its parent; attached means it hangs under a root marked attached. */
public class View {
  ViewParent parent;
  boolean root;

  public final ViewParent getParent() { return parent; }

  public boolean isAttachedToWindow() {
    View view = this;
    while (view != null) {
      if (view.root) return true;
      view = view.parent instanceof View ? (View) view.parent : null;
    }
    return false;
  }

  public interface OnTouchListener {
    boolean onTouch(View v, MotionEvent event);
  }

  /** Test side: the touch listener set last. */
  public OnTouchListener touchListener;

  public void setOnTouchListener(OnTouchListener listener) { touchListener = listener; }

  /** Test side: this view is the window's root. */
  public void markAsWindowRoot() { root = true; }
}
