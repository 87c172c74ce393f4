package com.corvanta.device.check

import com.corvanta.device.PageMessageFilter

// Runs the page-message filter of PageChannel.kt on the JVM (it touches no Android class).
// Prints how many cases passed and exits non-zero on a failure.

private const val ORIGIN = "https://app.example.com"
private const val TEXT = 0 // WebMessageCompat.TYPE_STRING
private const val ARRAY_BUFFER = 1 // WebMessageCompat.TYPE_ARRAY_BUFFER

private class Case(
  val name: String,
  val type: Int,
  val data: String?,
  val origin: String,
  val isMainFrame: Boolean,
  val passes: Boolean,
)

fun main() {
  val cases =
    listOf(
      Case("a text from the top frame of the origin", TEXT, "corvantaLogout", ORIGIN, true, true),
      Case("an empty text", TEXT, "", ORIGIN, true, true),
      Case("an ArrayBuffer", ARRAY_BUFFER, null, ORIGIN, true, false),
      Case("a text without data", TEXT, null, ORIGIN, true, false),
      Case("a nested frame of the origin", TEXT, "corvantaLogout", ORIGIN, false, false),
      Case("another host", TEXT, "corvantaLogout", "https://evil.example.com", true, false),
      Case("the host over http", TEXT, "corvantaLogout", "http://app.example.com", true, false),
      Case("another port", TEXT, "corvantaLogout", "$ORIGIN:8443", true, false),
      Case("a longer host", TEXT, "corvantaLogout", "$ORIGIN.evil.com", true, false),
      Case("an opaque origin", TEXT, "corvantaLogout", "null", true, false),
    )
  var failed = 0
  for (case in cases) {
    val result = PageMessageFilter.accept(case.type, case.data, case.origin, case.isMainFrame, ORIGIN)
    val ok = (result != null) == case.passes && (result == null || result.text == case.data)
    if (!ok) {
      failed++
      println("FAIL: ${case.name}")
    }
  }
  println("kotlin: page-message filter, ${cases.size - failed} of ${cases.size} cases as expected")
  if (failed > 0) kotlin.system.exitProcess(1)
}
