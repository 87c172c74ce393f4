package com.corvanta.device

import android.app.Activity
import android.content.pm.ActivityInfo

/**
 * The app runs in portrait only, upright or upside down as the sensor says (the
 * manifest's "portrait" alone would keep it upright).
 */
object PortraitLock {
  fun lock(activity: Activity?) {
    (activity ?: throw IllegalStateException("There is no activity to lock"))
      .requestedOrientation = ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT
  }
}
