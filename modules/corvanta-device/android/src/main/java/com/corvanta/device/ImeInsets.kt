package com.corvanta.device

import android.view.View
import android.view.ViewTreeObserver
import android.view.WindowInsets
import android.view.WindowInsetsAnimation
import kotlin.math.roundToInt

/**
 * What JavaScript hears of the keyboard: how far the input method's window inset reaches
 * up from the bottom of the window, in dp (the navigation bar it covers included; 0 while
 * it is hidden), and whether its own animation is still running. A report equal to the
 * last one is not sent again.
 */
class ImeInsetReports(private val send: (heightDp: Double, animating: Boolean) -> Unit) {
  private var lastPx = -1
  private var lastAnimating = false

  fun insets(imeBottomPx: Int, density: Float, animating: Boolean) {
    val px = imeBottomPx.coerceAtLeast(0)
    if (px == lastPx && animating == lastAnimating) return
    lastPx = px
    lastAnimating = animating
    val dp = if (density > 0f) px / density else px.toFloat()
    send((dp * 10).roundToInt() / 10.0, animating)
  }

  /** The next report goes out even when it equals the last (a new listener, a new window). */
  fun forget() {
    lastPx = -1
  }
}

/**
 * Follows the IME insets of one window (Android 11 and later, where the insets name the
 * input method): every frame of the keyboard's own animation, and every layout after it,
 * so an input method that changes its height without hiding (an emoji panel, a
 * suggestions bar) is heard too. React Native's keyboard events come only on show and
 * hide, and give the height less the system bars. The animation callback goes on the
 * decor view, which nothing else of the app's gives one (React Native sets only its
 * insets listener there); it lets the insets on to the views below. Main thread.
 */
class ImeInsetWatcher(private val reports: ImeInsetReports) {
  private var watched: View? = null

  private val layout = ViewTreeObserver.OnGlobalLayoutListener { watched?.let { settled(it) } }

  private val animation =
    object : WindowInsetsAnimation.Callback(DISPATCH_MODE_CONTINUE_ON_SUBTREE) {
      override fun onProgress(insets: WindowInsets, runningAnimations: List<WindowInsetsAnimation>): WindowInsets {
        val view = watched
        if (view != null && runningAnimations.any { it.typeMask and WindowInsets.Type.ime() != 0 }) {
          report(view, insets, animating = true)
        }
        return insets
      }

      override fun onEnd(animation: WindowInsetsAnimation) {
        if (animation.typeMask and WindowInsets.Type.ime() != 0) watched?.let { settled(it) }
      }
    }

  /** Watches the window of [decorView] (a second call for the same view changes nothing). */
  fun watch(decorView: View) {
    if (watched === decorView) return
    stop()
    watched = decorView
    decorView.viewTreeObserver.addOnGlobalLayoutListener(layout)
    decorView.setWindowInsetsAnimationCallback(animation)
    reports.forget()
    settled(decorView)
  }

  fun stop() {
    val view = watched ?: return
    watched = null
    view.viewTreeObserver.removeOnGlobalLayoutListener(layout)
    view.setWindowInsetsAnimationCallback(null)
  }

  private fun settled(view: View) {
    view.rootWindowInsets?.let { report(view, it, animating = false) }
  }

  private fun report(view: View, insets: WindowInsets, animating: Boolean) =
    reports.insets(insets.getInsets(WindowInsets.Type.ime()).bottom, view.resources.displayMetrics.density, animating)
}
