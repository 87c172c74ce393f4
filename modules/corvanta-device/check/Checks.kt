package com.corvanta.device.check

import android.os.Handler
import android.webkit.WebView
import androidx.webkit.WebViewFeature

// The module's plain classes on the JVM, against the models under stubs/ (a WebView that
// refuses calls off the main thread or after destroy(), getData() that throws for an
// ArrayBuffer, a main loop whose clock the checks move). Prints one line per failure and
// "kotlin tests: N passed, N failed"; exits non-zero on a failure.

class CheckFailure(message: String) : AssertionError(message)

fun expect(condition: Boolean, what: () -> String) {
  if (!condition) throw CheckFailure(what())
}

fun <T> expectEqual(expected: T, actual: T, what: String = "value") =
  expect(expected == actual) { "$what: expected $expected, got $actual" }

class Suite(val name: String) {
  val cases = mutableListOf<Pair<String, () -> Unit>>()

  fun test(name: String, body: () -> Unit) {
    cases.add(name to body)
  }
}

fun suite(name: String, build: Suite.() -> Unit) = Suite(name).apply(build)

/** Every check starts from a device with both features, an empty log and an idle loop. */
private fun freshDevice() {
  WebViewFeature.supported.clear()
  WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER)
  WebViewFeature.supported.add(WebViewFeature.DOCUMENT_START_SCRIPT)
  WebView.events.clear()
  Handler.reset()
  android.os.SystemClock.now = 0
}

fun main() {
  val suites =
    listOf(
      pageMessageFilterChecks(),
      pageChannelChecks(),
      bindingChecks(),
      fullScreenChecks(),
      hookChecks(),
      signInHookChecks(),
      processEndChecks(),
      fileChooserChecks(),
      downloadChecks(),
      pageDialogChecks(),
      pagePermissionChecks(),
      tcpProbeChecks(),
      imeInsetChecks(),
    )
  var passed = 0
  var failed = 0
  for (suite in suites) {
    for ((name, body) in suite.cases) {
      freshDevice()
      try {
        body()
        passed++
      } catch (error: Throwable) {
        failed++
        println("FAIL ${suite.name}: $name: $error")
      }
    }
  }
  println("kotlin tests: $passed passed, $failed failed")
  if (failed > 0) kotlin.system.exitProcess(1)
}
