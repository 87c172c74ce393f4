package com.corvanta.device

import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewHooks

/** Which navigations a web view may carry out itself, by the address's scheme. */
object NavigationSchemes {
  private val WEB = setOf("http", "https", "about", "blob", "data", "javascript")
  private val SCHEME = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

  fun schemeOf(url: String): String? = SCHEME.find(url)?.groupValues?.get(1)?.lowercase()

  /** The web's own schemes load; app schemes (tel:, intent:, …) and local ones never do. */
  fun loadsInWebView(url: String): Boolean = schemeOf(url) in WEB
}

/**
 * Sign-in pages that refuse embedded web views: a top-frame https navigation to exactly one
 * of these hosts opens in a Custom Tab. Decided here, on the WebView's own thread, so that
 * a busy JavaScript thread never lets the page start loading in the web view meanwhile.
 */
class SignInHosts(hosts: Collection<String> = emptyList()) {
  private val hosts = hosts.map { it.lowercase() }.toSet()

  fun opensInTab(url: String, isMainFrame: Boolean): Boolean {
    if (!isMainFrame || NavigationSchemes.schemeOf(url) != "https") return false
    val host =
      try {
        java.net.URI(url).host?.lowercase()
      } catch (error: java.net.URISyntaxException) {
        null
      }
    return host != null && host in hosts
  }
}

/** A navigation the web view did not carry out, with what the app's link rules need. */
class AppLinkRequest(
  val webViewId: Int,
  val url: String,
  val isMainFrame: Boolean,
  val hasGesture: Boolean,
  val currentUrl: String?,
)

/**
 * The app's answers to react-native-webview's hooks (the patch in patches/). For a bound
 * WebView, a navigation to an address that is not the web's own, or to a sign-in page, is
 * stopped at once, with no JavaScript round trip whose deadline could let it load
 * ("ERR_UNKNOWN_URL_SCHEME", or the provider's refusal of embedded views), and handed to
 * JavaScript, whose rules open the Custom Tab or decide whether it leaves the app. A dead or
 * destroyed WebView is retired. Page dialogs, permissions and the file chooser go to the
 * [others] in turn (the first that answers true owns the request). Main thread.
 */
class LibraryHooks(
  private val registry: WebViewRegistry,
  private val onAppLink: (AppLinkRequest) -> Unit,
) : RNCWebViewHooks.Hooks {
  val others = mutableListOf<RNCWebViewHooks.Hooks>()

  /** Set by JavaScript from the build's settings before the first web view loads. */
  @Volatile var signInHosts = SignInHosts()

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean? {
    val url = request.url.toString()
    val signIn = signInHosts.opensInTab(url, request.isForMainFrame)
    if (!signIn && NavigationSchemes.loadsInWebView(url)) return null
    val id = registry.idOf(view) ?: return null
    onAppLink(AppLinkRequest(id, url, request.isForMainFrame, request.hasGesture(), view.url))
    return true
  }

  override fun onRenderProcessGone(view: WebView) {
    registry.retire(view)
    others.forEach { it.onRenderProcessGone(view) }
  }

  override fun onDestroy(view: WebView) {
    registry.retire(view)
    others.forEach { it.onDestroy(view) }
  }

  override fun onJsAlert(view: WebView, url: String, message: String, result: JsResult) =
    others.any { it.onJsAlert(view, url, message, result) }

  override fun onJsConfirm(view: WebView, url: String, message: String, result: JsResult) =
    others.any { it.onJsConfirm(view, url, message, result) }

  override fun onJsPrompt(
    view: WebView,
    url: String,
    message: String,
    defaultValue: String,
    result: JsPromptResult,
  ) = others.any { it.onJsPrompt(view, url, message, defaultValue, result) }

  override fun onJsBeforeUnload(view: WebView, url: String, message: String, result: JsResult) =
    others.any { it.onJsBeforeUnload(view, url, message, result) }

  override fun onPermissionRequest(view: WebView, request: PermissionRequest) =
    others.any { it.onPermissionRequest(view, request) }

  override fun onPermissionRequestCanceled(view: WebView, request: PermissionRequest) =
    others.forEach { it.onPermissionRequestCanceled(view, request) }

  override fun onGeolocationPermissionsShowPrompt(
    view: WebView,
    origin: String,
    callback: GeolocationPermissions.Callback,
  ) = others.any { it.onGeolocationPermissionsShowPrompt(view, origin, callback) }

  override fun onGeolocationPermissionsHidePrompt(view: WebView) =
    others.forEach { it.onGeolocationPermissionsHidePrompt(view) }

  override fun onShowFileChooser(
    view: WebView,
    callback: ValueCallback<Array<Uri>>,
    params: WebChromeClient.FileChooserParams,
  ) = others.any { it.onShowFileChooser(view, callback, params) }
}
