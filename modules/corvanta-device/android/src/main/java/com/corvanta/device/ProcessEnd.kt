package com.corvanta.device

import android.app.Activity
import android.app.ActivityManager
import android.content.Context
import android.webkit.CookieManager
import kotlin.system.exitProcess

/**
 * Ends the application: the web view's cookies are written to disk (Android keeps them in
 * memory for a while, and a session cookie set just before would be lost), the task goes
 * (so the system does not bring the activity back, and it leaves Recents even when no
 * activity is current), then the process, with the given status.
 */
object ProcessEnd {
  // Declared Unit, not Nothing: Expo's AsyncFunction cannot take Nothing as its result type.
  fun end(
    activity: Activity?,
    context: Context?,
    status: Int,
    exit: (Int) -> Unit = { exitProcess(it) },
  ) {
    try {
      CookieManager.getInstance().flush()
    } catch (error: RuntimeException) {
      // No WebView provider (being updated): nothing to flush, and the exit must go on.
    }
    try {
      if (activity != null) {
        activity.finishAndRemoveTask()
      } else {
        val manager = context?.getSystemService(Context.ACTIVITY_SERVICE) as? ActivityManager
        manager?.appTasks?.forEach { it.finishAndRemoveTask() }
      }
    } finally {
      exit(status)
    }
  }
}
