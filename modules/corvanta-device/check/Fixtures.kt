package com.corvanta.device.check

import android.net.Uri
import android.view.View
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat

const val WEB_APP_HOST = "app.example.com"
const val WEB_APP_ORIGIN = "https://$WEB_APP_HOST"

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
