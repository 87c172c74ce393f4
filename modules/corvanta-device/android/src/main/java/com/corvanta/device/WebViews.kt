package com.corvanta.device

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import java.lang.ref.WeakReference
import java.util.Collections
import java.util.WeakHashMap

/** The first android.webkit.WebView under a view, depth first, that [accept] takes. */
object WebViewLocator {
  fun find(root: View?, accept: (WebView) -> Boolean = { true }): WebView? {
    if (root == null) return null
    if (root is WebView) return root.takeIf(accept)
    if (root is ViewGroup) {
      for (index in 0 until root.childCount) {
        find(root.getChildAt(index), accept)?.let { return it }
      }
    }
    return null
  }
}

/**
 * The WebViews the app has bound, each under a number of its own (one WebView may be bound
 * more than once, when its view is mounted again), and each WebView's channels, at most
 * one per channel name. Holds the WebViews weakly: react-native-webview owns and destroys
 * them. A WebView whose renderer died, or that was destroyed, is retired: it is never
 * bound again, even while it still hangs under the host view (the view tree is swapped a
 * frame later). Main thread only.
 */
class WebViewRegistry {
  private var nextId = 1
  private val views = HashMap<Int, WeakReference<WebView>>()
  private val channels = WeakHashMap<WebView, HashMap<String, PageChannel>>()
  private val retired: MutableSet<WebView> = Collections.newSetFromMap(WeakHashMap())

  /** Whether the WebView may be bound: alive, and in the window. */
  fun isBindable(webView: WebView): Boolean = webView !in retired && webView.isAttachedToWindow

  fun bind(webView: WebView): Int {
    check(isBindable(webView)) { "a retired or detached WebView cannot be bound" }
    val id = nextId++
    views[id] = WeakReference(webView)
    return id
  }

  /** The bound WebView, unless it was released or retired meanwhile. */
  fun webView(id: Int): WebView? = views[id]?.get()?.takeIf { it !in retired }

  /** The newest binding of the WebView, or null when it has none. */
  fun idOf(webView: WebView): Int? =
    views.entries.filter { it.value.get() === webView }.maxOfOrNull { it.key }

  /** The WebView is dead or going: silence its channels, forget its bindings. */
  fun retire(webView: WebView) {
    retired.add(webView)
    channels.remove(webView)?.values?.forEach { it.silence() }
    views.entries.removeAll { it.value.get() === webView }
  }

  /**
   * The WebView's channel of that name, installed by [create] the first time; a WebView
   * gets each listener once, later bindings take the channel over.
   */
  fun channel(webView: WebView, name: String, create: () -> PageChannel): PageChannel {
    check(webView !in retired) { "the WebView is retired" }
    val byName = channels.getOrPut(webView) { HashMap() }
    byName[name]?.let { return it }
    val channel = create()
    channel.install(webView)
    byName[name] = channel
    return channel
  }

  /** Forgets the binding and silences the channels it owns; the WebView is not called. */
  fun release(id: Int) {
    val webView = views.remove(id)?.get() ?: return
    channels[webView]?.values?.forEach { if (it.owner == id) it.silence() }
  }

  /** Whether the back action belongs to the WebView: full screen to leave, or its history. */
  fun canGoBack(id: Int): Boolean =
    webView(id)?.let { FullScreenVideo.isShown(it) || it.canGoBack() } ?: false

  /** Leaves the page's full screen, when it is shown: true when it was. */
  fun leaveFullScreen(id: Int): Boolean = webView(id)?.let(FullScreenVideo::leave) ?: false
}

/**
 * A page's full-screen video as react-native-webview shows it (`allowsFullscreenVideo`):
 * its chrome client puts the video's view over the window, hides the system bars, and
 * hides the WebView itself (GONE) until full screen ends; its `onHideCustomView` ends it
 * and tells the page. Nothing else of the app's hides a WebView.
 */
object FullScreenVideo {
  fun isShown(webView: WebView): Boolean =
    webView.visibility == View.GONE && webView.webChromeClient != null

  fun leave(webView: WebView): Boolean {
    if (!isShown(webView)) return false
    webView.webChromeClient?.onHideCustomView()
    return true
  }
}
