package com.corvanta.device

import android.app.Activity
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import java.lang.ref.WeakReference
import java.util.WeakHashMap
import kotlin.system.exitProcess

/** The first android.webkit.WebView under a view, depth first. */
object WebViewLocator {
  fun find(root: View?): WebView? {
    if (root == null) return null
    if (root is WebView) return root
    if (root is ViewGroup) {
      for (index in 0 until root.childCount) {
        find(root.getChildAt(index))?.let { return it }
      }
    }
    return null
  }
}

/**
 * The WebViews the app has bound, each under a number of its own (one WebView may be bound
 * more than once, when its view is mounted again), and each WebView's channels, at most
 * one per channel name. Holds the WebViews weakly: react-native-webview owns and destroys
 * them. Main thread only.
 */
class WebViewRegistry {
  private var nextId = 1
  private val views = HashMap<Int, WeakReference<WebView>>()
  private val channels = WeakHashMap<WebView, HashMap<String, PageChannel>>()

  fun bind(webView: WebView): Int {
    val id = nextId++
    views[id] = WeakReference(webView)
    return id
  }

  fun webView(id: Int): WebView? = views[id]?.get()

  /**
   * The WebView's channel of that name, installed by [create] the first time; a WebView
   * gets each listener once, later bindings take the channel over.
   */
  fun channel(webView: WebView, name: String, create: () -> PageChannel): PageChannel {
    val byName = channels.getOrPut(webView) { HashMap() }
    byName[name]?.let { return it }
    val channel = create()
    channel.install()
    byName[name] = channel
    return channel
  }

  /** Forgets the binding and silences the channels it owns; the WebView is not called. */
  fun release(id: Int) {
    val webView = views.remove(id)?.get() ?: return
    channels[webView]?.values?.forEach { if (it.owner == id) it.silence() }
  }

  /** Whether the WebView has an earlier entry in its own history. */
  fun canGoBack(id: Int): Boolean = webView(id)?.canGoBack() ?: false
}

/**
 * Ends the application: the task goes (so the system does not bring the activity back),
 * then the process, with the given status. Nothing is saved or cleaned up first.
 */
object ProcessEnd {
  // Declared Unit, not Nothing: Expo's AsyncFunction cannot take Nothing as its result type.
  fun end(activity: Activity?, status: Int) {
    activity?.finishAndRemoveTask()
    exitProcess(status)
  }
}
