package com.corvanta.device

import android.view.View

class WebViewNotFoundException(viewTag: Int) :
  IllegalStateException("No live web view was mounted under the view $viewTag")

/**
 * Binds the WebView under a host view once it is there. The host view's tag is known
 * before its native children are mounted, and after a renderer died the dead WebView
 * still hangs there until the next frame: look again every [retryMs] until a live,
 * attached WebView is found, at most [attempts] times. Every outcome goes to [resolve] or
 * [reject], a throw from the view look-up included; nothing escapes to the main loop.
 */
class WebViewBinder(
  private val registry: WebViewRegistry,
  private val schedule: (delayMs: Long, work: () -> Unit) -> Unit,
  private val attempts: Int = 120,
  private val retryMs: Long = 16L,
) {
  fun bind(
    viewTag: Int,
    findView: (Int) -> View?,
    resolve: (Int) -> Unit,
    reject: (Exception) -> Unit,
  ) = attempt(viewTag, findView, attempts, resolve, reject)

  private fun attempt(
    viewTag: Int,
    findView: (Int) -> View?,
    attemptsLeft: Int,
    resolve: (Int) -> Unit,
    reject: (Exception) -> Unit,
  ) {
    val id =
      try {
        WebViewLocator.find(findView(viewTag), registry::isBindable)?.let(registry::bind)
      } catch (error: Exception) {
        reject(error)
        return
      }
    when {
      id != null -> resolve(id)
      attemptsLeft <= 1 -> reject(WebViewNotFoundException(viewTag))
      else -> schedule(retryMs) { attempt(viewTag, findView, attemptsLeft - 1, resolve, reject) }
    }
  }
}
