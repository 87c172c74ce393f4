package com.corvanta.device.check

import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import com.corvanta.device.PagePermissionRequest
import com.corvanta.device.PagePermissions
import com.corvanta.device.WebViewRegistry

private const val MIDI = "android.webkit.resource.MIDI_SYSEX"

/** A camera/microphone request as the WebView hands it over, recording its one answer. */
private class MediaRequest(private val origin: String, private vararg val asked: String) : PermissionRequest() {
  val answers = mutableListOf<String>()

  override fun getOrigin(): Uri = Uri.parse(origin)

  override fun getResources(): Array<String> = arrayOf(*asked)

  override fun grant(resources: Array<String>) {
    answers.add("grant " + resources.joinToString(" "))
  }

  override fun deny() {
    answers.add("deny")
  }
}

private class LocationCallback : GeolocationPermissions.Callback {
  val answers = mutableListOf<String>()

  override fun invoke(origin: String, allow: Boolean, retain: Boolean) {
    answers.add("$origin allow=$allow retain=$retain")
  }
}

fun pagePermissionChecks() = suite("page permissions") {
  fun setUp() = hookUnderTest<PagePermissions, PagePermissionRequest> { registry, send -> PagePermissions(registry, send) }

  // granted by JavaScript -> what the WebView is told, for a page asking camera, microphone, MIDI
  listOf(
    listOf("camera", "microphone") to "grant ${PermissionRequest.RESOURCE_VIDEO_CAPTURE} ${PermissionRequest.RESOURCE_AUDIO_CAPTURE}",
    listOf("microphone") to "grant ${PermissionRequest.RESOURCE_AUDIO_CAPTURE}",
    // What the page never asked for, or under Android's names, is not granted by slipping through.
    listOf("geolocation", PermissionRequest.RESOURCE_VIDEO_CAPTURE) to "deny",
    emptyList<String>() to "deny",
    listOf(MIDI) to "grant $MIDI",
  ).forEach { (granted, told) ->
    test("JavaScript grants $granted: the WebView is told '$told', once") {
      val (permissions, requests, registry) = setUp()
      val webView = Screen().mountWebView(1)
      val id = registry.bind(webView)
      val media =
        MediaRequest(
          "$WEB_APP_ORIGIN/",
          PermissionRequest.RESOURCE_VIDEO_CAPTURE,
          PermissionRequest.RESOURCE_AUDIO_CAPTURE,
          MIDI,
        )
      expect(permissions.onPermissionRequest(webView, media)) { "not taken" }
      val request = requests.single()
      expectEqual(
        listOf(id, "$WEB_APP_ORIGIN/", listOf("camera", "microphone", MIDI)),
        listOf(request.webViewId, request.origin, request.resources),
        "facts",
      )
      expect(media.answers.isEmpty()) { "answered before JavaScript: ${media.answers}" }
      expect(permissions.answer(request.requestId, granted)) { "answer refused" }
      expect(!permissions.answer(request.requestId, listOf("camera"))) { "a second answer was taken" }
      expectEqual(listOf(told), media.answers, "the WebView got")
    }
  }

  test("location goes to JavaScript by its origin; granted or not, it is never retained") {
    val (permissions, requests, registry) = setUp()
    val webView = Screen().mountWebView(1)
    registry.bind(webView)
    val (allowed, refused) = LocationCallback() to LocationCallback()
    expect(permissions.onGeolocationPermissionsShowPrompt(webView, "$WEB_APP_ORIGIN/", allowed)) { "not taken" }
    permissions.onGeolocationPermissionsShowPrompt(webView, "https://other.example.com/", refused)
    expectEqual(
      listOf("$WEB_APP_ORIGIN/" to listOf("geolocation"), "https://other.example.com/" to listOf("geolocation")),
      requests.map { it.origin to it.resources },
      "requests",
    )
    permissions.answer(requests[0].requestId, listOf("geolocation"))
    permissions.answer(requests[1].requestId, listOf("camera"))
    expectEqual(listOf("$WEB_APP_ORIGIN/ allow=true retain=false"), allowed.answers, "allowed")
    expectEqual(listOf("https://other.example.com/ allow=false retain=false"), refused.answers, "refused")
  }

  test("a WebView that dies or goes denies its open requests; another's stay open") {
    val (permissions, requests, registry) = setUp()
    val screen = Screen()
    val (dying, destroyed, other) = listOf(screen.mountWebView(1), screen.mountWebView(2), screen.mountWebView(3))
    listOf(dying, destroyed, other).forEach { registry.bind(it) }
    val camera = MediaRequest(WEB_APP_ORIGIN, PermissionRequest.RESOURCE_VIDEO_CAPTURE)
    val (location, untouched) = LocationCallback() to LocationCallback()
    permissions.onPermissionRequest(dying, camera)
    permissions.onGeolocationPermissionsShowPrompt(destroyed, WEB_APP_ORIGIN, location)
    permissions.onGeolocationPermissionsShowPrompt(other, WEB_APP_ORIGIN, untouched)
    permissions.onRenderProcessGone(dying)
    permissions.onDestroy(destroyed)
    expectEqual(listOf("deny"), camera.answers, "camera after the renderer died")
    expectEqual(listOf("$WEB_APP_ORIGIN allow=false retain=false"), location.answers, "location after destroy")
    expectEqual(setOf(requests.last().requestId), permissions.open, "still open")
    expect(untouched.answers.isEmpty()) { "another WebView's request was answered" }
  }

  test("a request the WebView withdraws is dropped: a late grant never reaches it") {
    val (permissions, requests, registry) = setUp()
    val webView = Screen().mountWebView(1)
    registry.bind(webView)
    val camera = MediaRequest(WEB_APP_ORIGIN, PermissionRequest.RESOURCE_VIDEO_CAPTURE)
    val location = LocationCallback()
    permissions.onPermissionRequest(webView, camera)
    permissions.onGeolocationPermissionsShowPrompt(webView, WEB_APP_ORIGIN, location)
    permissions.onPermissionRequestCanceled(webView, camera)
    permissions.onGeolocationPermissionsHidePrompt(webView)
    expect(permissions.open.isEmpty()) { "left open: ${permissions.open}" }
    expect(!permissions.answer(requests[0].requestId, listOf("camera"))) { "a withdrawn request took a grant" }
    permissions.onDestroy(webView)
    expect(camera.answers.isEmpty() && location.answers.isEmpty()) { "${camera.answers} ${location.answers}" }
  }

  test("requests JavaScript cannot be told of, or of a WebView the app has not bound, are denied at once") {
    val registry = WebViewRegistry()
    val failing = PagePermissions(registry) { throw IllegalStateException("no JavaScript") }
    val bound = Screen().mountWebView(1)
    registry.bind(bound)
    val camera = MediaRequest(WEB_APP_ORIGIN, PermissionRequest.RESOURCE_VIDEO_CAPTURE)
    expect(failing.onPermissionRequest(bound, camera)) { "not taken" }
    expectEqual(listOf("deny"), camera.answers, "failing")

    val (permissions, requests, _) = setUp()
    val unbound = Screen().mountWebView(2)
    val microphone = MediaRequest(WEB_APP_ORIGIN, PermissionRequest.RESOURCE_AUDIO_CAPTURE)
    val location = LocationCallback()
    expect(permissions.onPermissionRequest(unbound, microphone)) { "unbound not taken" }
    expect(permissions.onGeolocationPermissionsShowPrompt(unbound, WEB_APP_ORIGIN, location)) { "unbound not taken" }
    expect(requests.isEmpty()) { "handed over $requests" }
    expectEqual(listOf("deny"), microphone.answers, "unbound camera")
    expectEqual(listOf("$WEB_APP_ORIGIN allow=false retain=false"), location.answers, "unbound location")
    expect(permissions.open.isEmpty() && failing.open.isEmpty()) { "left open" }
  }
}
