package com.corvanta.device

import android.net.Uri
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/** The androidx.webkit features this device's WebView offers for the page channel. */
object PageChannelFeatures {
  fun documentStartScript(): Boolean =
    WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)

  fun webMessageListener(): Boolean =
    WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)
}

/**
 * A page message that passed the filter, with the sender as the WebView names it and the
 * address the WebView showed when the message arrived ([pageUrl], read on the main thread
 * in the same task, so no later navigation can have changed it).
 */
class PageMessage(
  val text: String,
  val sourceOrigin: String,
  val isMainFrame: Boolean,
  val pageUrl: String?,
)

/**
 * The filter every message goes through before it leaves the WebView's side: a text (not
 * an ArrayBuffer), posted by the top frame, from exactly the allowed origin. Anything else
 * is dropped here, without a sound.
 */
object PageMessageFilter {
  fun accept(
    type: Int,
    data: String?,
    sourceOrigin: String,
    isMainFrame: Boolean,
    allowedOrigin: String,
    pageUrl: String? = null,
  ): PageMessage? {
    if (type != WebMessageCompat.TYPE_STRING || data == null) return null
    if (!isMainFrame || sourceOrigin != allowedOrigin) return null
    return PageMessage(data, sourceOrigin, isMainFrame, pageUrl)
  }
}

/** The device's WebView lacks a feature the channel form needs. */
class ChannelFeatureMissingException(feature: String) :
  IllegalStateException("this WebView does not offer $feature")

/**
 * One channel of one WebView: a web-message listener under [listenerName] and, when a
 * [documentStartScript] is given, a script run at the start of every document, both only
 * in frames of "https://" + [webAppHost]. Install it before the WebView's first load.
 *
 * The WebView injects the listener object into every frame of that origin, nested ones
 * included; the filter lets through only what the top frame posted. The channel holds no
 * reference to its WebView (the registry keys channels by WebView weakly; a value that
 * held its key would keep every WebView alive with its Activity).
 */
class PageChannel(
  webAppHost: String,
  private val listenerName: String,
  private val documentStartScript: String?,
) {
  val allowedOrigin: String = "https://$webAppHost"
  private val rules: Set<String> = setOf(allowedOrigin)

  /** Where messages go, and for which binding of the WebView; none while silenced. */
  private var receiver: ((PageMessage) -> Unit)? = null
  var owner: Int = 0
    private set

  init {
    require(HOST.matches(webAppHost)) { "not a host name: $webAppHost" }
    require(NAME.matches(listenerName)) { "not a script name: $listenerName" }
  }

  private val listener =
    WebViewCompat.WebMessageListener { view, message, sourceOrigin, isMainFrame, _ ->
      receive(view, message, sourceOrigin, isMainFrame)
    }

  /**
   * Adds the listener, then the document-start script; on a failure neither stays. Each
   * call is made only where the device's WebView offers its feature. Main thread.
   */
  fun install(webView: WebView) {
    if (!PageChannelFeatures.webMessageListener()) {
      throw ChannelFeatureMissingException(WebViewFeature.WEB_MESSAGE_LISTENER)
    }
    if (documentStartScript != null && !PageChannelFeatures.documentStartScript()) {
      throw ChannelFeatureMissingException(WebViewFeature.DOCUMENT_START_SCRIPT)
    }
    WebViewCompat.addWebMessageListener(webView, listenerName, rules, listener)
    val script = documentStartScript ?: return
    try {
      WebViewCompat.addDocumentStartJavaScript(webView, script, rules)
    } catch (error: RuntimeException) {
      WebViewCompat.removeWebMessageListener(webView, listenerName)
      throw error
    }
  }

  /** Delivers from now on to [deliver], on behalf of the binding [ownerId]. */
  fun pointTo(ownerId: Int, deliver: (PageMessage) -> Unit) {
    owner = ownerId
    receiver = deliver
  }

  /**
   * Stops delivering. The WebView itself is not called: it may be dead (its renderer gone)
   * or about to be destroyed, which removes the listener and the script with it.
   */
  fun silence() {
    receiver = null
  }

  private fun receive(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean) {
    val deliver = receiver ?: return
    // getData() is only for text messages; the type is read first.
    val type = message.type
    val data = if (type == WebMessageCompat.TYPE_STRING) message.data else null
    val accepted =
      PageMessageFilter.accept(type, data, sourceOrigin.toString(), isMainFrame, allowedOrigin)
        ?: return
    deliver(PageMessage(accepted.text, accepted.sourceOrigin, accepted.isMainFrame, view.url))
  }

  private companion object {
    val HOST = Regex("^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$")
    val NAME = Regex("^[A-Za-z_$][A-Za-z0-9_$]*$")
  }
}
