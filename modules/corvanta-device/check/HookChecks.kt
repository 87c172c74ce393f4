package com.corvanta.device.check

import com.corvanta.device.AppLinkRequest
import com.corvanta.device.LibraryHooks
import com.corvanta.device.SignInHosts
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

fun signInHookChecks() = suite("sign-in hook") {
  val hosts = listOf("accounts.google.com", "Login.Live.com")
  listOf(
      Triple("https://accounts.google.com/o/oauth2/v2/auth?client_id=1", true, true),
      Triple("https://LOGIN.live.com/oauth20_authorize.srf", true, true),
      // A nested frame (the provider's button widget) stays in the web view.
      Triple("https://accounts.google.com/gsi/button", false, false),
      Triple("http://accounts.google.com/", true, false),
      Triple("https://accounts.google.com.evil.example/", true, false),
      Triple("https://accounts.google.com@evil.example/", true, false),
      Triple("https://$WEB_APP_HOST/fa/callback", true, false),
    )
    .forEach { (url, mainFrame, stopped) ->
      test("$url${if (mainFrame) "" else " (nested frame)"} ${if (stopped) "is stopped natively, for the Custom Tab" else "is left to the library"}") {
        val registry = WebViewRegistry()
        val links = mutableListOf<AppLinkRequest>()
        val hooks = LibraryHooks(registry) { links.add(it) }
        hooks.signInHosts = SignInHosts(hosts)
        val webView = Screen().mountWebView(1)
        val id = registry.bind(webView)
        webView.showPage("$WEB_APP_ORIGIN/fa/login", false)
        val answer = hooks.shouldOverrideUrlLoading(webView, request(url, mainFrame = mainFrame, gesture = false))
        expectEqual(if (stopped) true else null, answer, "answer")
        expectEqual(if (stopped) listOf(id to url) else emptyList(), links.map { it.webViewId to it.url }, "handed over")
      }
    }
}
