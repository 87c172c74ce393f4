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
}
