package com.corvanta.device.check

import android.webkit.JsPromptResult
import android.webkit.JsResult
import com.corvanta.device.PageDialogRequest
import com.corvanta.device.PageDialogs
import com.corvanta.device.WebViewRegistry

fun pageDialogChecks() = suite("page dialogs") {
  fun setUp() = hookUnderTest<PageDialogs, PageDialogRequest> { registry, send -> PageDialogs(registry, send) }

  test("each kind goes to JavaScript with its facts and is answered once, as JavaScript says") {
    val (dialogs, requests, registry) = setUp()
    val webView = Screen().mountWebView(1)
    val id = registry.bind(webView)
    val frame = "$WEB_APP_ORIGIN/fa/orders"
    val results = List(4) { JsResult() }
    val prompt = JsPromptResult()
    expect(dialogs.onJsAlert(webView, frame, "a", results[0])) { "alert not taken" }
    expect(dialogs.onJsConfirm(webView, frame, "c", results[1])) { "confirm not taken" }
    expect(dialogs.onJsBeforeUnload(webView, frame, "b", results[2])) { "beforeunload not taken" }
    expect(dialogs.onJsPrompt(webView, frame, "p", "start", prompt)) { "prompt not taken" }
    expectEqual(
      listOf(
        listOf(id, "alert", "a", null, frame),
        listOf(id, "confirm", "c", null, frame),
        listOf(id, "beforeunload", "b", null, frame),
        listOf(id, "prompt", "p", "start", frame),
      ),
      requests.map { listOf(it.webViewId, it.kind, it.message, it.defaultText, it.frameUrl) },
      "requests",
    )
    expect(requests.map { it.requestId }.toSet().size == 4) { "ids repeat: $requests" }
    expect(results.all { it.answers.isEmpty() } && prompt.answers.isEmpty()) { "answered before JavaScript" }
    dialogs.answer(requests[0].requestId, true, null)
    dialogs.answer(requests[1].requestId, false, null)
    dialogs.answer(requests[2].requestId, false, null)
    dialogs.answer(requests[3].requestId, true, "typed")
    expect(!dialogs.answer(requests[1].requestId, true, null)) { "a second answer was taken" }
    expectEqual(
      listOf(listOf("confirm"), listOf("cancel"), listOf("cancel"), listOf("confirm:typed")),
      listOf(results[0].answers, results[1].answers, results[2].answers, prompt.answers),
      "the page got",
    )
    expect(dialogs.open.isEmpty()) { "left open: ${dialogs.open}" }
  }

  listOf(null to "confirm:start", "" to "confirm:").forEach { (text, got) ->
    test("an accepted prompt with text '$text' returns '$got'") {
      val (dialogs, requests, registry) = setUp()
      val webView = Screen().mountWebView(1)
      registry.bind(webView)
      val prompt = JsPromptResult()
      dialogs.onJsPrompt(webView, WEB_APP_ORIGIN, "p", "start", prompt)
      dialogs.answer(requests.single().requestId, true, text)
      expectEqual(listOf(got), prompt.answers, "the page got")
    }
  }

  test("a WebView that dies or goes gives its open dialogs the default answer and reports them gone; another's stay open") {
    val registry = WebViewRegistry()
    val requests = mutableListOf<PageDialogRequest>()
    val gone = mutableListOf<Int>()
    val dialogs = PageDialogs(registry, { requests.add(it) }, { gone.add(it) })
    val screen = Screen()
    val (dying, destroyed, other) = listOf(screen.mountWebView(1), screen.mountWebView(2), screen.mountWebView(3))
    listOf(dying, destroyed, other).forEach { registry.bind(it) }
    val (confirm, leave, prompt) = Triple(JsResult(), JsResult(), JsPromptResult())
    val untouched = JsResult()
    dialogs.onJsConfirm(dying, WEB_APP_ORIGIN, "c", confirm)
    dialogs.onJsBeforeUnload(destroyed, WEB_APP_ORIGIN, "b", leave)
    dialogs.onJsPrompt(destroyed, WEB_APP_ORIGIN, "p", "x", prompt)
    dialogs.onJsAlert(other, WEB_APP_ORIGIN, "a", untouched)
    dialogs.onRenderProcessGone(dying)
    dialogs.onDestroy(destroyed)
    expectEqual(listOf("cancel"), confirm.answers, "confirm after the renderer died")
    // A page nobody may ask cannot keep the user on it.
    expectEqual(listOf("confirm"), leave.answers, "the leave-page question after destroy")
    expectEqual(listOf("cancel"), prompt.answers, "prompt after destroy")
    expectEqual(setOf(requests.last().requestId), dialogs.open, "still open")
    expectEqual(requests.take(3).map { it.requestId }, gone, "reported gone")
    expect(!dialogs.answer(requests[0].requestId, true, null)) { "a late answer was taken" }
    expectEqual(listOf("cancel"), confirm.answers, "confirm after a late answer")
  }

  test("dialogs JavaScript cannot be told of, or of a WebView the app has not bound, get the default answer at once") {
    val registry = WebViewRegistry()
    val failing = PageDialogs(registry, { throw IllegalStateException("no JavaScript") })
    val bound = Screen().mountWebView(1)
    registry.bind(bound)
    val (confirm, leave) = JsResult() to JsResult()
    expect(failing.onJsConfirm(bound, WEB_APP_ORIGIN, "c", confirm)) { "not taken" }
    failing.onJsBeforeUnload(bound, WEB_APP_ORIGIN, "b", leave)
    expectEqual(listOf(listOf("cancel"), listOf("confirm")), listOf(confirm.answers, leave.answers), "failing")

    val (dialogs, requests, _) = setUp()
    val alert = JsResult()
    expect(dialogs.onJsAlert(Screen().mountWebView(2), WEB_APP_ORIGIN, "a", alert)) { "unbound not taken" }
    expect(requests.isEmpty()) { "handed over $requests" }
    expectEqual(listOf("cancel"), alert.answers, "unbound")
    expect(dialogs.open.isEmpty() && failing.open.isEmpty()) { "left open" }
  }
}
