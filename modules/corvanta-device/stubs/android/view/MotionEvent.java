package android.view;

/** Model: only the action, which is all the module reads. */
public final class MotionEvent {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_UP = 1;
  public static final int ACTION_MOVE = 2;

  private final int action;

  private MotionEvent(int action) { this.action = action; }

  /** Test side: an event of the user's finger. */
  public static MotionEvent of(int action) { return new MotionEvent(action); }

  public final int getActionMasked() { return action; }
}
