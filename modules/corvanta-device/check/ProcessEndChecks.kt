package com.corvanta.device.check

import android.app.Activity
import android.app.ActivityManager
import android.content.Context
import android.webkit.WebView
import com.corvanta.device.ProcessEnd

fun processEndChecks() = suite("process end") {
  val exit: (Int) -> Unit = { WebView.events.add("exit $it") }

  test("cookies are written to disk before the task and the process end") {
    ProcessEnd.end(Activity(), null, 0, exit)
    expectEqual(listOf("cookies.flush", "activity.finishAndRemoveTask", "exit 0"), WebView.events, "order")
  }

  test("without a current activity the app's tasks leave Recents") {
    val manager = ActivityManager().apply { repeat(2) { tasks.add(ActivityManager.AppTask()) } }
    val context =
      object : Context() {
        override fun getSystemService(name: String): Any? = manager.takeIf { name == ACTIVITY_SERVICE }
      }
    ProcessEnd.end(null, context, 0, exit)
    expectEqual(
      listOf("cookies.flush", "appTask.finishAndRemoveTask", "appTask.finishAndRemoveTask", "exit 0"),
      WebView.events,
      "order",
    )
  }
}
