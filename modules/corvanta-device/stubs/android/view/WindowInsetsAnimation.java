package android.view;

import java.util.List;

/** Model: an animation of the insets of the types in its mask. */
public final class WindowInsetsAnimation {
  private final int typeMask;

  public WindowInsetsAnimation(int typeMask, android.view.animation.Interpolator interpolator, long durationMillis) {
    this.typeMask = typeMask;
  }

  public int getTypeMask() { return typeMask; }

  public abstract static class Callback {
    public static final int DISPATCH_MODE_STOP = 0;
    public static final int DISPATCH_MODE_CONTINUE_ON_SUBTREE = 1;

    public Callback(int dispatchMode) {}

    public void onPrepare(WindowInsetsAnimation animation) {}

    public WindowInsetsAnimation.Bounds onStart(WindowInsetsAnimation animation, WindowInsetsAnimation.Bounds bounds) { return bounds; }

    public abstract WindowInsets onProgress(WindowInsets insets, List<WindowInsetsAnimation> runningAnimations);

    public void onEnd(WindowInsetsAnimation animation) {}
  }

  public static final class Bounds {}
}
