package com.corvanta.device.check

import android.os.Handler
import android.os.Looper
import androidx.webkit.WebMessageCompat
import com.corvanta.device.LibraryHooks
import com.corvanta.device.PageChannel
import com.corvanta.device.WebViewBinder
import com.corvanta.device.WebViewNotFoundException
import com.corvanta.device.WebViewRegistry

fun bindingChecks() = suite("binding") {
  val main = Handler(Looper.getMainLooper())

  class Outcome {
    var id: Int? = null
    var error: Exception? = null
  }

  fun bind(binder: WebViewBinder, screen: Screen, tag: Int, findView: (Int) -> android.view.View? = screen::findView) =
    Outcome().also { out -> binder.bind(tag, findView, { out.id = it }, { out.error = it }) }

  fun binderOf(registry: WebViewRegistry) = WebViewBinder(registry, { delay, work -> main.postDelayed(work, delay) })

  test("after the renderer died, the binding waits for the new WebView and its channel works") {
    val registry = WebViewRegistry()
    val hooks = LibraryHooks(registry) {}
    val binder = binderOf(registry)
    val screen = Screen()
    val dead = screen.mountWebView(7)
    val first = bind(binder, screen, 7)
    val firstId = first.id ?: error("not bound: ${first.error}")
    val old = mutableListOf<String>()
    registry.channel(dead, "C") { PageChannel(WEB_APP_HOST, "C", null) }.pointTo(firstId) { old.add(it.text) }
    hooks.onRenderProcessGone(dead)
    // React has the new web view already; the mounting swaps the native views a frame later.
    val second = bind(binder, screen, 7)
    Handler.advanceBy(16)
    expectEqual(null, second.id, "bound while only the dead WebView is there")
    screen.unmount(7, dead)
    val fresh = screen.mountWebView(7)
    Handler.advanceBy(16)
    val secondId = second.id ?: error("not bound: ${second.error}")
    expect(registry.webView(secondId) === fresh) { "bound to the wrong WebView" }
    expectEqual(null, registry.webView(firstId), "the dead binding")
    val received = mutableListOf<String>()
    registry.channel(fresh, "C") { PageChannel(WEB_APP_HOST, "C", null) }.pointTo(secondId) { received.add(it.text) }
    fresh.pagePosts("C", WebMessageCompat("corvantaLogout"))
    expectEqual(listOf("corvantaLogout"), received, "the new WebView's channel")
    expectEqual(emptyList<String>(), old, "the dead channel")
  }

  test("a WebView out of the window is never bound: the binding gives up with an error") {
    val registry = WebViewRegistry()
    val detached = android.widget.FrameLayout().apply { addView(android.webkit.WebView()) }
    val out = bind(binderOf(registry), Screen(), 3) { detached }
    Handler.advanceBy(60_000)
    expectEqual(null, out.id, "id")
    expect(out.error is WebViewNotFoundException) { "error ${out.error}" }
  }

  test("a throw from the view look-up rejects the binding, on a retry too, and escapes nowhere") {
    val registry = WebViewRegistry()
    val screen = Screen()
    var calls = 0
    val out =
      bind(binderOf(registry), screen, 5) {
        calls++
        if (calls == 2) throw IllegalArgumentException("no view for tag 5")
        null
      }
    Handler.advanceBy(16)
    expectEqual("no view for tag 5", out.error?.message, "error")
    expectEqual(2, calls, "look-ups")
  }

  test("a destroyed WebView is retired: its binding and its channels are gone") {
    val registry = WebViewRegistry()
    val hooks = LibraryHooks(registry) {}
    val screen = Screen()
    val webView = screen.mountWebView(2)
    val id = bind(binderOf(registry), screen, 2).id ?: error("not bound")
    val received = mutableListOf<String>()
    registry.channel(webView, "C") { PageChannel(WEB_APP_HOST, "C", null) }.pointTo(id) { received.add(it.text) }
    webView.pagePosts("C", WebMessageCompat("a"))
    hooks.onDestroy(webView)
    webView.pagePosts("C", WebMessageCompat("b"))
    expectEqual(listOf("a"), received, "delivered")
    expectEqual(null, registry.webView(id), "binding")
    expect(!registry.isBindable(webView)) { "still bindable" }
  }

  // The camera opened from a file input: Android killed the renderer meanwhile, and React
  // Native's mounting stays paused with the host until the app is back.
  for (seconds in listOf(2L, 5L, 60L)) {
    test("a WebView mounted ${seconds}s into a paused host is bound, whether it mounts before or after the resume") {
      for (mountsWhilePaused in listOf(true, false)) {
        Handler.reset()
        val registry = WebViewRegistry()
        val binder = binderOf(registry)
        val screen = Screen()
        binder.hostPaused()
        val out = bind(binder, screen, 9)
        Handler.advanceBy(seconds * 1000)
        val webView = if (mountsWhilePaused) screen.mountWebView(9) else null
        Handler.advanceBy(1000)
        binder.hostResumed()
        // The first frames after the resume mount the views React made meanwhile.
        Handler.advanceBy(16 * 3)
        val mounted = webView ?: screen.mountWebView(9)
        Handler.advanceBy(16)
        val id = out.id ?: error("not bound (mounted while paused: $mountsWhilePaused): ${out.error}")
        expect(registry.webView(id) === mounted) { "bound to the wrong WebView" }
        expectEqual(0, binder.waitingCount, "bindings still waiting")
      }
    }
  }

  test("only drawn frames count: a pause restarts nothing lost, a resume gives the full count back") {
    val registry = WebViewRegistry()
    val binder = binderOf(registry)
    val screen = Screen()
    val out = bind(binder, screen, 4)
    // 100 of the 120 frames pass, then the app goes to the background for an hour.
    Handler.advanceBy(16 * 100)
    binder.hostPaused()
    Handler.advanceBy(3_600_000)
    expectEqual(null, out.error, "gave up while paused")
    binder.hostResumed()
    Handler.advanceBy(16 * 110)
    expectEqual(null, out.error, "gave up before its full count after the resume")
    screen.mountWebView(4)
    Handler.advanceBy(16)
    expect(out.id != null) { "not bound: ${out.error}" }
  }

  test("with the host resumed and no WebView ever mounted, the binding gives up after its frames") {
    val registry = WebViewRegistry()
    val binder = binderOf(registry)
    val out = bind(binder, Screen(), 6)
    Handler.advanceBy(16 * 118)
    expectEqual(null, out.error, "gave up early")
    Handler.advanceBy(16 * 4)
    expect(out.error is WebViewNotFoundException) { "error ${out.error}" }
    expectEqual(0, binder.waitingCount, "bindings still waiting")
    // A resume after the failure does not bring the rejected binding back.
    binder.hostResumed()
    Handler.advanceBy(16)
    expectEqual(null, out.id, "bound after it was rejected")
  }
}

fun fullScreenChecks() = suite("full-screen video") {
  /** The library's chrome client as it shows and hides a page's full-screen video. */
  class LibraryChrome(private val webView: android.webkit.WebView) : android.webkit.WebChromeClient() {
    var hidden = 0

    override fun onShowCustomView(view: android.view.View, callback: CustomViewCallback) {
      webView.visibility = android.view.View.GONE
    }

    override fun onHideCustomView() {
      webView.visibility = android.view.View.VISIBLE
      hidden++
    }
  }

  test("back in full screen leaves it, and only then goes back in the history") {
    val registry = WebViewRegistry()
    val webView = Screen().mountWebView(1)
    val chrome = LibraryChrome(webView).also { webView.webChromeClient = it }
    val id = registry.bind(webView)
    webView.showPage("$WEB_APP_ORIGIN/fa/video", false)
    expectEqual(false, registry.canGoBack(id), "back on the first page, not in full screen")
    expectEqual(false, registry.leaveFullScreen(id), "left full screen that was not shown")
    chrome.onShowCustomView(android.view.View(), object : android.webkit.WebChromeClient.CustomViewCallback {
      override fun onCustomViewHidden() {}
    })
    expectEqual(true, registry.canGoBack(id), "back in full screen")
    expectEqual(true, registry.leaveFullScreen(id), "left full screen")
    expectEqual(1, chrome.hidden, "the library's full screen ended")
    expectEqual(false, registry.canGoBack(id), "back after leaving full screen")
  }
}
