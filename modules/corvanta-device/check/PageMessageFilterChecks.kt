package com.corvanta.device.check

import com.corvanta.device.PageMessageFilter

private const val ORIGIN = "https://app.example.com"
private const val TEXT = 0 // WebMessageCompat.TYPE_STRING
private const val ARRAY_BUFFER = 1 // WebMessageCompat.TYPE_ARRAY_BUFFER

fun pageMessageFilterChecks() = suite("page-message filter") {
  class Case(val name: String, val type: Int, val data: String?, val origin: String, val top: Boolean, val passes: Boolean)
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
    .forEach { case ->
      test(case.name) {
        val result = PageMessageFilter.accept(case.type, case.data, case.origin, case.top, ORIGIN)
        expectEqual(case.passes, result != null, "passes")
        if (result != null) expectEqual(case.data, result.text, "text")
      }
    }
}
