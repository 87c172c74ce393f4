package com.corvanta.device.check

import android.app.Activity
import android.webkit.WebView
import com.corvanta.device.PortraitLock

fun portraitLockChecks() = suite("portrait lock") {
  test("the activity turns with the sensor between upright and upside-down portrait") {
    PortraitLock.lock(Activity())
    // ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT; the manifest's "portrait" is 1.
    expectEqual(listOf("activity.requestedOrientation 7"), WebView.events, "calls")
  }

  test("without an activity the lock fails instead of passing for done") {
    val failure = runCatching { PortraitLock.lock(null) }.exceptionOrNull()
    expect(failure is IllegalStateException) { "expected a failure, got $failure" }
  }
}
