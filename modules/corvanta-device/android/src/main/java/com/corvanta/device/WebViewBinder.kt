package com.corvanta.device

import android.view.View

class WebViewNotFoundException(viewTag: Int) :
  IllegalStateException("No live web view was mounted under the view $viewTag")

/**
 * Binds the WebView under a host view once it is there. The host view's tag is known
 * before its native children are mounted, and after a renderer died the dead WebView
 * still hangs there until the next frame: look again every [retryMs] until a live,
 * attached WebView is found.
 *
 * Only frames that React Native draws count against the [attempts]: while the host is
 * paused its mounting is paused too (a renderer killed while the camera was open is
 * replaced in the background, and its WebView mounts only once the app is back), so
 * then the binder keeps looking every [pausedRetryMs] with no deadline, and every return
 * to the foreground gives each waiting binding its full count again. Every outcome goes
 * to [resolve] or [reject], a throw from the view look-up included; nothing escapes to
 * the main loop. Main thread.
 */
class WebViewBinder(
  private val registry: WebViewRegistry,
  private val schedule: (delayMs: Long, work: () -> Unit) -> Unit,
  private val attempts: Int = 120,
  private val retryMs: Long = 16L,
  private val pausedRetryMs: Long = 500L,
) {
  private var resumed = true
  private val waiting = LinkedHashSet<Binding>()

  private inner class Binding(
    val viewTag: Int,
    val findView: (Int) -> View?,
    val resolve: (Int) -> Unit,
    val reject: (Exception) -> Unit,
  ) {
    var attemptsLeft = attempts

    /** Bumped when the binding's schedule restarts: older scheduled looks do nothing. */
    var round = 0
  }

  fun bind(
    viewTag: Int,
    findView: (Int) -> View?,
    resolve: (Int) -> Unit,
    reject: (Exception) -> Unit,
  ) {
    val binding = Binding(viewTag, findView, resolve, reject)
    waiting.add(binding)
    attempt(binding, binding.round)
  }

  /** The host (the activity React Native draws in) was paused: its frames stop. */
  fun hostPaused() {
    resumed = false
  }

  /** The host is back: every waiting binding looks at once, with its full count. */
  fun hostResumed() {
    resumed = true
    for (binding in waiting.toList()) {
      binding.attemptsLeft = attempts
      binding.round++
      attempt(binding, binding.round)
    }
  }

  /** How many bindings are still waiting for their WebView. */
  val waitingCount: Int
    get() = waiting.size

  private fun attempt(binding: Binding, round: Int) {
    if (round != binding.round || binding !in waiting) return
    val id =
      try {
        WebViewLocator.find(binding.findView(binding.viewTag), registry::isBindable)?.let(registry::bind)
      } catch (error: Exception) {
        waiting.remove(binding)
        binding.reject(error)
        return
      }
    when {
      id != null -> {
        waiting.remove(binding)
        binding.resolve(id)
      }
      !resumed -> schedule(pausedRetryMs) { attempt(binding, round) }
      binding.attemptsLeft <= 1 -> {
        waiting.remove(binding)
        binding.reject(WebViewNotFoundException(binding.viewTag))
      }
      else -> {
        binding.attemptsLeft--
        schedule(retryMs) { attempt(binding, round) }
      }
    }
  }
}
