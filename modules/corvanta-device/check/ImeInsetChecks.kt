package com.corvanta.device.check

import android.view.View
import android.view.WindowInsets
import android.view.WindowInsetsAnimation
import com.corvanta.device.ImeInsetReports
import com.corvanta.device.ImeInsetWatcher

fun imeInsetChecks() = suite("IME insets") {
  val ime = WindowInsets.Type.ime()
  val navigationBars = WindowInsets.Type.navigationBars()

  /** A phone's window at density 2.75 with three-button navigation (48 dp = 132 px). */
  class Phone {
    val reports = mutableListOf<Pair<Double, Boolean>>()
    val decor = View().apply { setDensity(2.75f) }
    val watcher = ImeInsetWatcher(ImeInsetReports { height, animating -> reports.add(height to animating) })

    fun insets(imePx: Int) = WindowInsets().withBottom(ime, imePx).withBottom(navigationBars, 132)

    /** The window settles with the keyboard at [imePx] and lays itself out. */
    fun layOut(imePx: Int) {
      decor.setRootWindowInsets(insets(imePx))
      decor.viewTreeObserver.dispatchOnGlobalLayout()
    }

    /** The keyboard's own animation, frame by frame, then its end. */
    fun animate(vararg framesPx: Int) {
      val callback = decor.insetsAnimationCallback() ?: error("no animation callback")
      val animation = WindowInsetsAnimation(ime, null, 250)
      callback.onPrepare(animation)
      for (px in framesPx) callback.onProgress(insets(px), listOf(animation))
      decor.setRootWindowInsets(insets(framesPx.last()))
      callback.onEnd(animation)
    }
  }

  test("the keyboard's inset from the window's bottom, the navigation bar it covers included, each frame of its animation") {
    val phone = Phone()
    phone.decor.setRootWindowInsets(phone.insets(0))
    phone.watcher.watch(phone.decor)
    phone.animate(275, 550, 825, 924)
    phone.layOut(924)
    // 924 px at 2.75 is 336 dp: the keyboard's 288 above the bar and the bar's 48 under it.
    expectEqual(
      listOf(0.0 to false, 100.0 to true, 200.0 to true, 300.0 to true, 336.0 to true, 336.0 to false),
      phone.reports,
      "reports",
    )
    phone.reports.clear()
    phone.animate(462, 0)
    expectEqual(listOf(168.0 to true, 0.0 to true, 0.0 to false), phone.reports, "closing")
  }

  test("an input method that changes its height without hiding is heard at the next layout") {
    val phone = Phone()
    phone.layOut(0)
    phone.watcher.watch(phone.decor)
    phone.layOut(924)
    // The emoji panel: taller, with no show or hide of the keyboard.
    phone.layOut(1100)
    // The suggestions bar goes: shorter.
    phone.layOut(990)
    // Layouts that change nothing report nothing.
    phone.layOut(990)
    phone.layOut(990)
    expectEqual(
      listOf(0.0 to false, 336.0 to false, 400.0 to false, 360.0 to false),
      phone.reports,
      "reports",
    )
  }

  test("animations of other insets are not the keyboard's; watching again changes nothing; stopped, it is silent") {
    val phone = Phone()
    phone.layOut(0)
    phone.watcher.watch(phone.decor)
    phone.watcher.watch(phone.decor)
    expectEqual(1, phone.decor.viewTreeObserver.layoutListeners(), "layout listeners")
    val callback = phone.decor.insetsAnimationCallback() ?: error("no animation callback")
    val bars = WindowInsetsAnimation(WindowInsets.Type.statusBars(), null, 250)
    callback.onProgress(phone.insets(500), listOf(bars))
    callback.onEnd(bars)
    phone.watcher.stop()
    phone.layOut(924)
    expectEqual(listOf(0.0 to false), phone.reports, "reports")
    expectEqual(0, phone.decor.viewTreeObserver.layoutListeners(), "layout listeners after stop")
    expect(phone.decor.insetsAnimationCallback() == null) { "the animation callback stayed" }
  }

  test("a new window (the activity recreated) is followed instead, and reports its state at once") {
    val phone = Phone()
    phone.layOut(924)
    phone.watcher.watch(phone.decor)
    val next = Phone()
    next.layOut(924)
    phone.watcher.watch(next.decor)
    phone.layOut(0)
    expectEqual(listOf(336.0 to false, 336.0 to false), phone.reports, "reports")
    expectEqual(0, phone.decor.viewTreeObserver.layoutListeners(), "the old window's listeners")
  }
}
