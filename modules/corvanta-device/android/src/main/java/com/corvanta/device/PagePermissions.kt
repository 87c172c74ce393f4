package com.corvanta.device

import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewHooks

/**
 * A page asked for device resources: camera and microphone ("camera", "microphone"),
 * location ("geolocation"), or others under Android's own names. Android names the asking
 * document's origin only, never whether it is the top one.
 */
class PagePermissionRequest(
  val webViewId: Int,
  val requestId: Int,
  val origin: String,
  val resources: List<String>,
)

/**
 * The permission requests of the app's bound WebViews, taken from react-native-webview,
 * which grants whatever any origin asks once the app holds the permission. Each goes to
 * JavaScript, whose rule decides and which asks for the runtime permission; the WebView
 * grants only what JavaScript names among what the page asked for, and denies otherwise.
 * Every request is answered exactly once, and denied when JavaScript cannot be told of
 * it or the WebView dies or goes; one the WebView withdraws is dropped unanswered.
 * Requests of a WebView the app has not bound are denied. Main thread.
 */
class PagePermissions(
  private val registry: WebViewRegistry,
  private val onRequest: (PagePermissionRequest) -> Unit,
) : RNCWebViewHooks.Hooks {
  private sealed class Pending(val view: WebView) {
    abstract fun answer(granted: Set<String>)
  }

  private class Media(view: WebView, val request: PermissionRequest) : Pending(view) {
    override fun answer(granted: Set<String>) {
      val allowed = request.resources.filter { nameOf(it) in granted }
      if (allowed.isEmpty()) request.deny() else request.grant(allowed.toTypedArray())
    }
  }

  private class Location(view: WebView, val origin: String, val callback: GeolocationPermissions.Callback) :
    Pending(view) {
    // Never retained: the app's rule and the runtime permission decide again next run.
    override fun answer(granted: Set<String>) = callback.invoke(origin, GEOLOCATION in granted, false)
  }

  private val pending = LinkedHashMap<Int, Pending>()
  private var nextId = 1

  override fun onPermissionRequest(view: WebView, request: PermissionRequest): Boolean {
    val names = request.resources.map { nameOf(it) }
    take(Media(view, request), request.origin.toString(), names)
    return true
  }

  override fun onGeolocationPermissionsShowPrompt(
    view: WebView,
    origin: String,
    callback: GeolocationPermissions.Callback,
  ): Boolean {
    take(Location(view, origin, callback), origin, listOf(GEOLOCATION))
    return true
  }

  private fun take(request: Pending, origin: String, resources: List<String>) {
    val requestId = nextId++
    pending[requestId] = request
    val webViewId = registry.idOf(request.view) ?: return deny(requestId)
    try {
      onRequest(PagePermissionRequest(webViewId, requestId, origin, resources))
    } catch (error: RuntimeException) {
      deny(requestId)
    }
  }

  /** Grants the named resources the page asked for, nothing else; none: denied. */
  fun answer(requestId: Int, granted: List<String>): Boolean {
    val request = pending.remove(requestId) ?: return false
    request.answer(granted.toSet())
    return true
  }

  /** The requests still waiting for an answer. */
  val open: Set<Int>
    get() = pending.keys.toSet()

  private fun deny(requestId: Int) {
    answer(requestId, emptyList())
  }

  private fun denyAll(view: WebView) {
    pending.filterValues { it.view === view }.keys.toList().forEach { deny(it) }
  }

  override fun onPermissionRequestCanceled(view: WebView, request: PermissionRequest) {
    pending.entries.removeAll { (it.value as? Media)?.request === request }
  }

  override fun onGeolocationPermissionsHidePrompt(view: WebView) {
    pending.entries.removeAll { it.value is Location && it.value.view === view }
  }

  override fun onRenderProcessGone(view: WebView) = denyAll(view)

  override fun onDestroy(view: WebView) = denyAll(view)

  companion object {
    const val CAMERA = "camera"
    const val MICROPHONE = "microphone"
    const val GEOLOCATION = "geolocation"

    /** The app's name for one of Android's resources; others keep Android's. */
    fun nameOf(resource: String): String =
      when (resource) {
        PermissionRequest.RESOURCE_VIDEO_CAPTURE -> CAMERA
        PermissionRequest.RESOURCE_AUDIO_CAPTURE -> MICROPHONE
        else -> resource
      }
  }
}
