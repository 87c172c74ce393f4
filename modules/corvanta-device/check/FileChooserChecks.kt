package com.corvanta.device.check

import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import com.corvanta.device.FileChooserRequest
import com.corvanta.device.FileChoosers
import com.corvanta.device.WebViewRegistry

private fun params(accept: Array<String>, multiple: Boolean, capture: Boolean) =
  object : WebChromeClient.FileChooserParams() {
    override fun getAcceptTypes() = accept

    override fun getMode() = if (multiple) MODE_OPEN_MULTIPLE else MODE_OPEN

    override fun isCaptureEnabled() = capture
  }

/** What the page's input received: each answer as its addresses, "null" for a cancel. */
private class Input : ValueCallback<Array<Uri>> {
  val answers = mutableListOf<String>()

  override fun onReceiveValue(value: Array<Uri>?) {
    answers.add(value?.joinToString(" ") { it.toString() } ?: "null")
  }
}

fun fileChooserChecks() = suite("file chooser") {
  fun setUp() = hookUnderTest<FileChoosers, FileChooserRequest> { registry, send -> FileChoosers(registry, send) }

  test("a bound WebView's chooser goes to JavaScript with its facts, and is answered once") {
    val (choosers, requests, registry) = setUp()
    val webView = Screen().mountWebView(1)
    val id = registry.bind(webView)
    val input = Input()
    expect(choosers.onShowFileChooser(webView, input, params(arrayOf("image/*", ""), true, true))) {
      "the hook did not take the chooser"
    }
    val request = requests.single()
    expectEqual(listOf(id, listOf("image/*"), true, true), listOf(request.webViewId, request.acceptTypes, request.multiple, request.capture), "facts")
    expect(choosers.answer(request.requestId, listOf("content://a/1", "content://a/2"))) { "first answer refused" }
    expect(!choosers.answer(request.requestId, listOf("content://a/3"))) { "a second answer was taken" }
    expectEqual(listOf("content://a/1 content://a/2"), input.answers, "the page got")
  }

  listOf(null, emptyList<String>(), listOf("")).forEach { given ->
    test("an answer with no files ($given) is a cancel, never a stuck input") {
      val (choosers, requests, registry) = setUp()
      val webView = Screen().mountWebView(1)
      registry.bind(webView)
      val input = Input()
      choosers.onShowFileChooser(webView, input, params(arrayOf(), false, false))
      choosers.answer(requests.single().requestId, given)
      expectEqual(listOf("null"), input.answers, "the page got")
    }
  }

  test("a second chooser of the same WebView cancels the first; another WebView's stays open") {
    val (choosers, requests, registry) = setUp()
    val screen = Screen()
    val first = screen.mountWebView(1)
    val other = screen.mountWebView(2)
    registry.bind(first)
    registry.bind(other)
    val (a, b, c) = listOf(Input(), Input(), Input())
    choosers.onShowFileChooser(first, a, params(arrayOf(), false, false))
    choosers.onShowFileChooser(other, c, params(arrayOf(), false, false))
    choosers.onShowFileChooser(first, b, params(arrayOf(), false, false))
    expectEqual(listOf("null"), a.answers, "the first input")
    expectEqual(setOf(requests[1].requestId, requests[2].requestId), choosers.open, "still open")
  }

  test("a WebView that dies or goes answers its open chooser with no files") {
    val (choosers, _, registry) = setUp()
    val screen = Screen()
    val dying = screen.mountWebView(1)
    val destroyed = screen.mountWebView(2)
    registry.bind(dying)
    registry.bind(destroyed)
    val (a, b) = listOf(Input(), Input())
    choosers.onShowFileChooser(dying, a, params(arrayOf(), false, false))
    choosers.onShowFileChooser(destroyed, b, params(arrayOf(), false, false))
    choosers.onRenderProcessGone(dying)
    choosers.onDestroy(destroyed)
    expectEqual(listOf("null"), a.answers, "after the renderer died")
    expectEqual(listOf("null"), b.answers, "after destroy")
    expect(choosers.open.isEmpty()) { "left open: ${choosers.open}" }
  }

  test("a WebView the app has not bound keeps the library's chooser") {
    val (choosers, requests, _) = setUp()
    val input = Input()
    expect(!choosers.onShowFileChooser(Screen().mountWebView(1), input, params(arrayOf(), false, false))) {
      "took an unbound WebView's chooser"
    }
    expect(requests.isEmpty() && input.answers.isEmpty()) { "handed over $requests, answered ${input.answers}" }
  }

  test("a request JavaScript cannot be told of is answered with no files at once") {
    val registry = WebViewRegistry()
    val choosers = FileChoosers(registry) { throw IllegalStateException("no JavaScript") }
    val webView = Screen().mountWebView(1)
    registry.bind(webView)
    val input = Input()
    choosers.onShowFileChooser(webView, input, params(arrayOf(), false, false))
    expectEqual(listOf("null"), input.answers, "the page got")
  }
}
