package com.corvanta.device.check

import android.net.Uri
import android.view.View
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import com.corvanta.device.WebViewRegistry

const val WEB_APP_HOST = "app.example.com"
const val WEB_APP_ORIGIN = "https://$WEB_APP_HOST"

/**
 * A hook of the module that hands requests to JavaScript, made with a fresh registry: the
 * hook, the requests it has sent so far, and the registry to bind web views in.
 */
fun <H, R> hookUnderTest(
  make: (WebViewRegistry, (R) -> Unit) -> H,
): Triple<H, MutableList<R>, WebViewRegistry> {
  val registry = WebViewRegistry()
  val requests = mutableListOf<R>()
  return Triple(make(registry) { requests.add(it) }, requests, registry)
}

/**
 * The window as React Native's mounting leaves it: host views by tag, each holding
 * react-native-webview's wrapper with its WebView, which a test mounts and unmounts.
 */
class Screen {
  private val root = FrameLayout().apply { markAsWindowRoot() }
  private val hosts = HashMap<Int, FrameLayout>()

  fun findView(tag: Int): View? = hosts[tag]

  fun host(tag: Int): FrameLayout =
    hosts.getOrPut(tag) { FrameLayout().also { root.addView(it) } }

  fun mountWebView(tag: Int): WebView {
    val wrapper = FrameLayout()
    val webView = WebView()
    wrapper.addView(webView)
    host(tag).addView(wrapper)
    return webView
  }

  fun unmount(tag: Int, webView: WebView) {
    val wrapper = webView.parent as FrameLayout
    host(tag).removeView(wrapper)
  }
}

private val noReply =
  object : JavaScriptReplyProxy() {
    override fun postMessage(arrayBuffer: ByteArray) {}

    override fun postMessage(message: String) {}
  }

/** The page posts to the listener named [name], as the WebView delivers it. */
fun WebView.pagePosts(name: String, message: WebMessageCompat, origin: String = WEB_APP_ORIGIN, top: Boolean = true) {
  val listener = listeners[name]?.get(1) as WebViewCompat.WebMessageListener? ?: error("no listener $name")
  listener.onPostMessage(this, message, Uri.parse(origin), top, noReply)
}

fun request(url: String, mainFrame: Boolean = true, gesture: Boolean = true): WebResourceRequest =
  object : WebResourceRequest {
    override fun getUrl(): Uri = Uri.parse(url)

    override fun isForMainFrame() = mainFrame

    override fun isRedirect() = false

    override fun hasGesture() = gesture
  }
