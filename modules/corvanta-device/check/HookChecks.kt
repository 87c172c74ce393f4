package com.corvanta.device.check

import com.corvanta.device.AppLinkRequest
import com.corvanta.device.LibraryHooks
import com.corvanta.device.WebViewRegistry

fun hookChecks() = suite("navigation hook") {
  listOf(
      "tel:+989121234567" to true,
      "intent://scan/#Intent;scheme=zxing;end" to true,
      "market://details?id=a.b" to true,
      "bankapp://pay" to true,
      "file:///sdcard/a" to true,
      "https://$WEB_APP_HOST/fa" to false,
      "http://example.com/" to false,
      "about:blank" to false,
      "data:text/html,hi" to false,
    )
    .forEach { (url, stopped) ->
      test("$url ${if (stopped) "never loads, and goes to JavaScript with its facts" else "is left to the library"}") {
        val registry = WebViewRegistry()
        val links = mutableListOf<AppLinkRequest>()
        val hooks = LibraryHooks(registry) { links.add(it) }
        val webView = Screen().mountWebView(1)
        val id = registry.bind(webView)
        webView.showPage("$WEB_APP_ORIGIN/fa/orders", false)
        val answer = hooks.shouldOverrideUrlLoading(webView, request(url, mainFrame = false, gesture = true))
        expectEqual(if (stopped) true else null, answer, "answer")
        val facts = links.map { listOf(it.webViewId, it.url, it.isMainFrame, it.hasGesture, it.currentUrl) }
        expectEqual(
          if (stopped) listOf(listOf(id, url, false, true, "$WEB_APP_ORIGIN/fa/orders")) else emptyList(),
          facts,
          "handed over",
        )
      }
    }

  test("a WebView the app has not bound is left to the library") {
    val links = mutableListOf<AppLinkRequest>()
    val hooks = LibraryHooks(WebViewRegistry()) { links.add(it) }
    expectEqual(null, hooks.shouldOverrideUrlLoading(Screen().mountWebView(1), request("tel:1")), "answer")
    expect(links.isEmpty()) { "handed over $links" }
  }
}
