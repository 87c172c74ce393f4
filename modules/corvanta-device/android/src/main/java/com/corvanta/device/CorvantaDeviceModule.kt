package com.corvanta.device

import android.os.Handler
import android.os.Looper
import android.view.View
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The JavaScript face of the plain classes beside it (PageChannel, WebViewRegistry,
 * ProcessEnd); no WebView logic of its own. Every WebView call runs on the main thread.
 */
class CorvantaDeviceModule : Module() {
  private val registry = WebViewRegistry()
  private val mainThread = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("CorvantaDevice")

    Events(PAGE_MESSAGE)

    Function("webViewFeatures") {
      mapOf(
        "documentStartScript" to PageChannelFeatures.documentStartScript(),
        "webMessageListener" to PageChannelFeatures.webMessageListener(),
      )
    }

    // The view tag is the app's wrapping view; react-native-webview's WebView is inside it.
    // Its native view may be mounted a frame or two after the tag is known, so look again.
    AsyncFunction("bindWebView") { viewTag: Int, promise: Promise ->
      bindWhenMounted(viewTag, FIND_ATTEMPTS, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("attachPageChannel") {
        webViewId: Int,
        webAppHost: String,
        channel: String,
        listenerName: String,
        documentStartScript: String? ->
      val webView = registry.webView(webViewId) ?: throw WebViewGoneException(webViewId)
      registry
        .channel(webView, channel) {
          PageChannel(webView, webAppHost, listenerName, documentStartScript)
        }
        .pointTo(webViewId) { message ->
          sendEvent(
            PAGE_MESSAGE,
            mapOf(
              "webViewId" to webViewId,
              "channel" to channel,
              "message" to message.text,
              "sourceOrigin" to message.sourceOrigin,
              "isMainFrame" to message.isMainFrame,
            ),
          )
        }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("canGoBack") { webViewId: Int -> registry.canGoBack(webViewId) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("releaseWebView") { webViewId: Int -> registry.release(webViewId) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("endProcess") { status: Int -> ProcessEnd.end(appContext.currentActivity, status) }
      .runOnQueue(Queues.MAIN)
  }

  private fun bindWhenMounted(viewTag: Int, attemptsLeft: Int, promise: Promise) {
    val webView = WebViewLocator.find(appContext.findView<View>(viewTag))
    when {
      webView != null -> promise.resolve(registry.bind(webView))
      attemptsLeft <= 1 -> promise.reject(WebViewNotFoundException(viewTag))
      else ->
        mainThread.postDelayed({ bindWhenMounted(viewTag, attemptsLeft - 1, promise) }, RETRY_MS)
    }
  }

  private companion object {
    const val PAGE_MESSAGE = "onPageMessage"
    const val FIND_ATTEMPTS = 60
    const val RETRY_MS = 16L
  }
}

private class WebViewNotFoundException(viewTag: Int) :
  CodedException("No web view was mounted under the view $viewTag")

private class WebViewGoneException(webViewId: Int) :
  CodedException("The web view $webViewId is gone")
