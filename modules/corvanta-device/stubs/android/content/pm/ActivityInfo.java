package android.content.pm;

/** Model: the orientation constant the module uses, with Android's value. */
public class ActivityInfo {
  public static final int SCREEN_ORIENTATION_SENSOR_PORTRAIT = 7;
}
