package com.corvanta.device.check

import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewFeature
import com.corvanta.device.ChannelFeatureMissingException
import com.corvanta.device.PageChannel
import com.corvanta.device.PageMessage
import com.corvanta.device.WebViewRegistry
import java.lang.ref.WeakReference

fun pageChannelChecks() = suite("page channel") {
  fun installed(webView: WebView, script: String? = null): MutableList<PageMessage> {
    val received = mutableListOf<PageMessage>()
    PageChannel(WEB_APP_HOST, "CorvantaFlutterChannel", script).apply {
      install(webView)
      pointTo(1) { received.add(it) }
    }
    return received
  }

  test("an ArrayBuffer from the page is dropped, with no throw on the main thread") {
    val webView = Screen().mountWebView(1)
    val received = installed(webView)
    webView.pagePosts("CorvantaFlutterChannel", WebMessageCompat(byteArrayOf(1)))
    webView.pagePosts("CorvantaFlutterChannel", WebMessageCompat("corvantaLogout"))
    expectEqual(listOf("corvantaLogout"), received.map { it.text }, "delivered")
  }

  test("a message carries the address the WebView showed when it arrived") {
    val webView = Screen().mountWebView(1)
    val received = installed(webView)
    webView.showPage("$WEB_APP_ORIGIN/fa/orders", true)
    webView.pagePosts("CorvantaFlutterChannel", WebMessageCompat("corvantaOtpFromSMS"))
    webView.showPage("https://other.example.com/", true)
    expectEqual("$WEB_APP_ORIGIN/fa/orders", received.single().pageUrl, "pageUrl")
  }

  test("without the listener feature nothing is installed, and the error says which") {
    WebViewFeature.supported.remove(WebViewFeature.WEB_MESSAGE_LISTENER)
    val webView = Screen().mountWebView(1)
    val error = runCatching { installed(webView) }.exceptionOrNull()
    expect(error is ChannelFeatureMissingException) { "threw $error" }
    expect(webView.listeners.isEmpty()) { "a listener stayed" }
  }

  test("without the document-start feature a channel with a script leaves no listener behind") {
    WebViewFeature.supported.remove(WebViewFeature.DOCUMENT_START_SCRIPT)
    val webView = Screen().mountWebView(1)
    val error = runCatching { installed(webView, "window.x = 1;") }.exceptionOrNull()
    expect(error is ChannelFeatureMissingException) { "threw $error" }
    expect(webView.listeners.isEmpty() && webView.documentStartScripts.isEmpty()) { "something stayed" }
  }

  test("a WebView the registry has bound, with a channel, can be collected") {
    val registry = WebViewRegistry()
    val screen = Screen()
    fun bindAndDrop(): WeakReference<WebView> {
      val webView = screen.mountWebView(1)
      registry.bind(webView)
      registry.channel(webView, "CorvantaFlutterChannel") {
        PageChannel(WEB_APP_HOST, "CorvantaFlutterChannel", null)
      }
      screen.unmount(1, webView)
      return WeakReference(webView)
    }
    val ref = bindAndDrop()
    repeat(50) {
      if (ref.get() == null) return@test
      System.gc()
      Thread.sleep(10)
    }
    expect(ref.get() == null) { "the WebView is still reachable from the registry" }
  }
}
