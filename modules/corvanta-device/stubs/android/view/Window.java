package android.view;

/** Model: a window with its decor view. */
public class Window {
  private final View decor;

  public Window(View decor) { this.decor = decor; }

  public View getDecorView() { return decor; }
}
