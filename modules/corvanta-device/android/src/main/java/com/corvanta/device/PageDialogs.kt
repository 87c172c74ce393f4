package com.corvanta.device

import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewHooks

/**
 * A page's own dialog (alert, confirm, prompt, the leave-page question), with what Android
 * says of its opener: the asking document's address only, never whether it is the top one.
 */
class PageDialogRequest(
  val webViewId: Int,
  val requestId: Int,
  val kind: String,
  val message: String,
  val defaultText: String?,
  val frameUrl: String,
)

/**
 * The dialogs of the app's bound WebViews, taken from react-native-webview (whose own
 * dialogs are plain system alerts for any frame that asks). Each goes to JavaScript,
 * which decides who may open one and shows it in the app's design. Every dialog is
 * answered exactly once: as JavaScript says, or with the default answer when JavaScript
 * cannot be told of it or the WebView dies or goes. Dialogs of a WebView the app has not
 * bound are refused. A dialog answered because its WebView died or went is reported to
 * [onGone] by its request number, so that JavaScript closes what shows it. Main thread.
 */
class PageDialogs(
  private val registry: WebViewRegistry,
  private val onRequest: (PageDialogRequest) -> Unit,
  private val onGone: (requestId: Int) -> Unit = {},
) : RNCWebViewHooks.Hooks {
  private class Pending(val view: WebView, val kind: String, val defaultText: String?, val result: JsResult)

  private val pending = LinkedHashMap<Int, Pending>()
  private var nextId = 1

  override fun onJsAlert(view: WebView, url: String, message: String, result: JsResult) =
    take(view, ALERT, url, message, null, result)

  override fun onJsConfirm(view: WebView, url: String, message: String, result: JsResult) =
    take(view, CONFIRM, url, message, null, result)

  override fun onJsPrompt(
    view: WebView,
    url: String,
    message: String,
    defaultValue: String,
    result: JsPromptResult,
  ) = take(view, PROMPT, url, message, defaultValue, result)

  override fun onJsBeforeUnload(view: WebView, url: String, message: String, result: JsResult) =
    take(view, BEFORE_UNLOAD, url, message, null, result)

  private fun take(
    view: WebView,
    kind: String,
    url: String,
    message: String,
    defaultText: String?,
    result: JsResult,
  ): Boolean {
    val requestId = nextId++
    pending[requestId] = Pending(view, kind, defaultText, result)
    val webViewId = registry.idOf(view)
    if (webViewId == null) {
      refuse(requestId)
      return true
    }
    try {
      onRequest(PageDialogRequest(webViewId, requestId, kind, message, defaultText, url))
    } catch (error: RuntimeException) {
      refuse(requestId)
    }
    return true
  }

  /**
   * Ends a dialog: [accept] is OK (for the leave-page question: leave), [text] what an
   * accepted prompt returns (its default text when none). False when it was answered already.
   */
  fun answer(requestId: Int, accept: Boolean, text: String?): Boolean {
    val dialog = pending.remove(requestId) ?: return false
    val result = dialog.result
    when {
      !accept -> result.cancel()
      result is JsPromptResult -> result.confirm(text ?: dialog.defaultText ?: "")
      else -> result.confirm()
    }
    return true
  }

  /** The dialogs still waiting for an answer. */
  val open: Set<Int>
    get() = pending.keys.toSet()

  // A frame that may not ask must not keep the user on the page either: the leave-page
  // question nobody answers lets the navigation go on; every other dialog is cancelled.
  private fun refuse(requestId: Int) {
    val kind = pending[requestId]?.kind ?: return
    answer(requestId, kind == BEFORE_UNLOAD, null)
  }

  private fun refuseAll(view: WebView) {
    pending.filterValues { it.view === view }.keys.toList().forEach {
      refuse(it)
      onGone(it)
    }
  }

  override fun onRenderProcessGone(view: WebView) = refuseAll(view)

  override fun onDestroy(view: WebView) = refuseAll(view)

  companion object {
    const val ALERT = "alert"
    const val CONFIRM = "confirm"
    const val PROMPT = "prompt"
    const val BEFORE_UNLOAD = "beforeunload"
  }
}
