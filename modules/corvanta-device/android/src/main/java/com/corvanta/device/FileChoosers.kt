package com.corvanta.device

import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewHooks

/** A page's file input, with what JavaScript's rule needs to plan the chooser. */
class FileChooserRequest(
  val webViewId: Int,
  val requestId: Int,
  val acceptTypes: List<String>,
  val multiple: Boolean,
  val capture: Boolean,
)

/**
 * The file chooser of the app's bound WebViews, taken from react-native-webview (whose own
 * picker leaves the input stuck when the camera cannot be used, and never asks for the
 * camera permission). Each request goes to JavaScript, which plans the chooser, asks for
 * the camera only when the page asked for capture, and answers with the files picked.
 * Every request is answered exactly once: with the files, or with none (null, which the
 * WebView takes as a cancel) when JavaScript gives none, when the same WebView opens
 * another chooser, or when the WebView dies or goes. Main thread.
 */
class FileChoosers(
  private val registry: WebViewRegistry,
  private val onRequest: (FileChooserRequest) -> Unit,
) : RNCWebViewHooks.Hooks {
  private class Pending(val view: WebView, val callback: ValueCallback<Array<Uri>>)

  private val pending = LinkedHashMap<Int, Pending>()
  private var nextId = 1

  override fun onShowFileChooser(
    view: WebView,
    callback: ValueCallback<Array<Uri>>,
    params: WebChromeClient.FileChooserParams,
  ): Boolean {
    val webViewId = registry.idOf(view) ?: return false
    cancelAll(view)
    val requestId = nextId++
    pending[requestId] = Pending(view, callback)
    val request =
      FileChooserRequest(
        webViewId,
        requestId,
        params.acceptTypes.filter { it.isNotBlank() },
        params.mode == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE,
        params.isCaptureEnabled,
      )
    try {
      onRequest(request)
    } catch (error: RuntimeException) {
      answer(requestId, null)
    }
    return true
  }

  /** Answers a request with these addresses, or with none; false when it was answered already. */
  fun answer(requestId: Int, uris: List<String>?): Boolean {
    val request = pending.remove(requestId) ?: return false
    val chosen = uris?.filter { it.isNotEmpty() }?.takeIf { it.isNotEmpty() }
    request.callback.onReceiveValue(chosen?.map { Uri.parse(it) }?.toTypedArray())
    return true
  }

  /** The requests still waiting for an answer. */
  val open: Set<Int>
    get() = pending.keys.toSet()

  private fun cancelAll(view: WebView) {
    pending.filterValues { it.view === view }.keys.toList().forEach { answer(it, null) }
  }

  override fun onRenderProcessGone(view: WebView) = cancelAll(view)

  override fun onDestroy(view: WebView) = cancelAll(view)
}
