package com.corvanta.device

import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.View
import com.reactnativecommunity.webview.RNCWebViewHooks
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The JavaScript face of the plain classes beside it (PageChannel, WebViewRegistry,
 * WebViewBinder, LibraryHooks, FileChoosers, PageDialogs, PagePermissions, ProcessEnd,
 * TcpProbes); no WebView logic of its own. Every WebView call runs on the main thread.
 */
class CorvantaDeviceModule : Module() {
  private val registry = WebViewRegistry()
  private val mainThread = Handler(Looper.getMainLooper())
  private val binder = WebViewBinder(registry, { delay, work -> mainThread.postDelayed(work, delay) })
  private val hooks =
    LibraryHooks(registry) { link ->
      sendEvent(
        APP_LINK,
        mapOf(
          "webViewId" to link.webViewId,
          "url" to link.url,
          "isMainFrame" to link.isMainFrame,
          "hasGesture" to link.hasGesture,
          "currentUrl" to link.currentUrl,
        ),
      )
    }

  private val fileChoosers =
    FileChoosers(registry) { request ->
        sendEvent(
          FILE_CHOOSER,
          mapOf(
            "webViewId" to request.webViewId,
            "requestId" to request.requestId,
            "acceptTypes" to request.acceptTypes,
            "multiple" to request.multiple,
            "capture" to request.capture,
          ),
        )
      }
      .also { hooks.others.add(it) }

  private val pageDialogs =
    PageDialogs(
        registry,
        { dialog ->
          sendEvent(
            PAGE_DIALOG,
            mapOf(
              "webViewId" to dialog.webViewId,
              "requestId" to dialog.requestId,
              "kind" to dialog.kind,
              "message" to dialog.message,
              "defaultText" to dialog.defaultText,
              "frameUrl" to dialog.frameUrl,
            ),
          )
        },
        { requestId -> sendEvent(PAGE_DIALOG_GONE, mapOf("requestId" to requestId)) },
      )
      .also { hooks.others.add(it) }

  private val pagePermissions =
    PagePermissions(registry) { request ->
        sendEvent(
          PAGE_PERMISSION,
          mapOf(
            "webViewId" to request.webViewId,
            "requestId" to request.requestId,
            "origin" to request.origin,
            "resources" to request.resources,
          ),
        )
      }
      .also { hooks.others.add(it) }

  private val downloadRequests =
    DownloadRequests { request ->
      sendEvent(
        DOWNLOAD_REQUEST,
        mapOf(
          "webViewId" to request.webViewId,
          "url" to request.url,
          "userAgent" to request.userAgent,
          "contentDisposition" to request.contentDisposition,
          "mimeType" to request.mimeType,
          "contentLength" to request.contentLength.toDouble(),
          "pageUrl" to request.pageUrl,
          "tapSerial" to request.tapSerial,
          "msSinceTap" to request.msSinceTap.toDouble(),
          "tapPageUrl" to request.tapPageUrl,
        ),
      )
    }
  private val saver =
    DownloadSaver({ fileName, mimeType ->
      PublicDownloads.target(appContext.reactContext ?: throw NoContextException(), fileName, mimeType)
    })

  private val imeInsets =
    ImeInsetWatcher(
      ImeInsetReports { height, animating ->
        sendEvent(KEYBOARD_INSET, mapOf("height" to height, "animating" to animating))
      },
    )
  private var watchingKeyboard = false

  /** Follows the current activity's window; false where the insets do not name the keyboard. */
  private fun watchKeyboard(): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return false
    val window = appContext.currentActivity?.window ?: return false
    imeInsets.watch(window.decorView)
    return true
  }

  override fun definition() = ModuleDefinition {
    Name("CorvantaDevice")

    Events(
      PAGE_MESSAGE,
      APP_LINK,
      FILE_CHOOSER,
      DOWNLOAD_REQUEST,
      PAGE_DIALOG,
      PAGE_DIALOG_GONE,
      PAGE_PERMISSION,
      KEYBOARD_INSET,
    )

    OnCreate { RNCWebViewHooks.hooks = hooks }

    OnDestroy {
      if (RNCWebViewHooks.hooks === hooks) RNCWebViewHooks.hooks = null
      imeInsets.stop()
    }

    // React Native's mounting pauses with the host: a binding waits without a deadline
    // then, and gets its full count of frames once the app is back.
    OnActivityEntersForeground {
      mainThread.post {
        binder.hostResumed()
        // A recreated activity has a window of its own.
        if (watchingKeyboard) watchKeyboard()
      }
    }

    OnActivityEntersBackground { mainThread.post { binder.hostPaused() } }

    Function("webViewFeatures") {
      mapOf(
        "documentStartScript" to PageChannelFeatures.documentStartScript(),
        "webMessageListener" to PageChannelFeatures.webMessageListener(),
      )
    }

    // Top-frame https pages of these hosts are stopped natively and reported as app links.
    Function("setSignInHosts") { hosts: List<String> -> hooks.signInHosts = SignInHosts(hosts) }

    // The keyboard's inset from the window insets, reported as "onKeyboardInset"; false:
    // this device reports none (before Android 11, or no activity yet).
    AsyncFunction("watchKeyboardInsets") { ->
      watchingKeyboard = watchKeyboard()
      watchingKeyboard
    }.runOnQueue(Queues.MAIN)

    // The view tag is the app's wrapping view; react-native-webview's WebView is inside it.
    AsyncFunction("bindWebView") { viewTag: Int, promise: Promise ->
      binder.bind(
        viewTag,
        { tag -> appContext.findView<View>(tag) },
        { id ->
          registry.webView(id)?.let { downloadRequests.watch(it, id) }
          promise.resolve(id)
        },
        { error -> promise.reject(CodedException(error.message, error)) },
      )
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("attachPageChannel") {
        webViewId: Int,
        webAppHost: String,
        channel: String,
        listenerName: String,
        documentStartScript: String? ->
      val webView = registry.webView(webViewId) ?: throw WebViewGoneException(webViewId)
      registry
        .channel(webView, channel) { PageChannel(webAppHost, listenerName, documentStartScript) }
        .pointTo(webViewId) { message ->
          sendEvent(
            PAGE_MESSAGE,
            mapOf(
              "webViewId" to webViewId,
              "channel" to channel,
              "message" to message.text,
              "sourceOrigin" to message.sourceOrigin,
              "isMainFrame" to message.isMainFrame,
              "pageUrl" to message.pageUrl,
            ),
          )
        }
    }.runOnQueue(Queues.MAIN)

    // The files picked for a page's file input; null or none: the page gets no files.
    AsyncFunction("answerFileChooser") { requestId: Int, uris: List<String>? ->
      fileChoosers.answer(requestId, uris)
    }.runOnQueue(Queues.MAIN)

    // accept: OK (leave, for the leave-page question); text: what an accepted prompt returns.
    AsyncFunction("answerPageDialog") { requestId: Int, accept: Boolean, text: String? ->
      pageDialogs.answer(requestId, accept, text)
    }.runOnQueue(Queues.MAIN)

    // The resources granted, by the names the request carried; none: denied.
    AsyncFunction("answerPagePermission") { requestId: Int, granted: List<String> ->
      pagePermissions.answer(requestId, granted)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("enqueueDownload") {
        url: String,
        fileName: String,
        mimeType: String,
        title: String,
        userAgent: String? ->
      val context = appContext.reactContext ?: throw NoContextException()
      DownloadManagerRequests.enqueue(context, ManagedDownload(url, fileName, mimeType, title, "", userAgent))
        .toDouble()
    }.runOnQueue(Queues.MAIN)

    // The app's own reader script in the page's top document (blob: and data: downloads).
    AsyncFunction("runInPage") { webViewId: Int, script: String ->
      val webView = registry.webView(webViewId) ?: throw WebViewGoneException(webViewId)
      webView.evaluateJavascript(script, null)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("beginSave") { saveId: Int, fileName: String, mimeType: String ->
      saver.begin(saveId, fileName, mimeType)
    }

    AsyncFunction("appendSave") { saveId: Int, base64: String -> saver.append(saveId, base64) }

    AsyncFunction("finishSave") { saveId: Int -> saver.finish(saveId) }

    AsyncFunction("abortSave") { saveId: Int -> saver.abort(saveId) }

    AsyncFunction("canGoBack") { webViewId: Int -> registry.canGoBack(webViewId) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("leaveFullScreen") { webViewId: Int -> registry.leaveFullScreen(webViewId) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("releaseWebView") { webViewId: Int -> registry.release(webViewId) }
      .runOnQueue(Queues.MAIN)

    // A connectivity probe: true when a TCP connection opened within the limit.
    AsyncFunction("canConnect") { address: String, port: Int, timeoutMs: Int, promise: Promise ->
      TcpProbes.probe(address, port, timeoutMs) { connected -> promise.resolve(connected) }
    }

    AsyncFunction("endProcess") { status: Int ->
      ProcessEnd.end(appContext.currentActivity, appContext.reactContext, status)
    }.runOnQueue(Queues.MAIN)
  }

  private companion object {
    const val PAGE_MESSAGE = "onPageMessage"
    const val APP_LINK = "onAppLink"
    const val FILE_CHOOSER = "onFileChooser"
    const val DOWNLOAD_REQUEST = "onDownloadRequest"
    const val PAGE_DIALOG = "onPageDialog"
    const val PAGE_DIALOG_GONE = "onPageDialogGone"
    const val PAGE_PERMISSION = "onPagePermissionRequest"
    const val KEYBOARD_INSET = "onKeyboardInset"
  }
}

private class NoContextException : CodedException("The app has no Android context now")

private class WebViewGoneException(webViewId: Int) :
  CodedException("The web view $webViewId is gone")
