package android.widget;

/** Model: the plain container a test builds view trees with. */
public class FrameLayout extends android.view.ViewGroup {}
