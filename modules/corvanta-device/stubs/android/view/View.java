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

  public static final int VISIBLE = 0;
  public static final int GONE = 8;
  private int visibility = VISIBLE;

  public int getVisibility() { return visibility; }

  public void setVisibility(int visibility) { this.visibility = visibility; }

  private final ViewTreeObserver observer = new ViewTreeObserver();
  private WindowInsets rootInsets;
  private WindowInsetsAnimation.Callback insetsAnimation;
  private android.content.res.Resources resources =
      new android.content.res.Resources(new android.util.DisplayMetrics());

  public ViewTreeObserver getViewTreeObserver() { return observer; }

  public WindowInsets getRootWindowInsets() { return rootInsets; }

  public void setWindowInsetsAnimationCallback(WindowInsetsAnimation.Callback callback) { insetsAnimation = callback; }

  public android.content.res.Resources getResources() { return resources; }

  /** Test side: the window's insets as the view reads them. */
  public void setRootWindowInsets(WindowInsets insets) { rootInsets = insets; }

  /** Test side: the insets animation callback set on this view. */
  public WindowInsetsAnimation.Callback insetsAnimationCallback() { return insetsAnimation; }

  /** Test side: the display's density. */
  public void setDensity(float density) { resources.getDisplayMetrics().density = density; }

  /** Test side: this view is the window's root. */
  public void markAsWindowRoot() { root = true; }
}
