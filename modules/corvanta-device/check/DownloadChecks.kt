package com.corvanta.device.check

import android.os.SystemClock
import android.view.MotionEvent
import com.corvanta.device.DownloadRequest
import com.corvanta.device.DownloadRequests
import com.corvanta.device.DownloadSaver
import com.corvanta.device.PublicDownloads
import com.corvanta.device.SaveTarget
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.IOException
import java.nio.file.Files
import java.util.Base64

/** A target in memory that records whether it was kept or thrown away. */
private class MemoryTarget(val name: String) : SaveTarget {
  override val stream = ByteArrayOutputStream()
  var outcome = "open"
  var failCommit = false

  override fun commit() {
    if (failCommit) throw IOException("disk full")
    outcome = "kept"
  }

  override fun discard() {
    outcome = "discarded"
  }
}

private fun b64(text: String) = Base64.getEncoder().encodeToString(text.toByteArray())

fun downloadChecks() = suite("downloads") {
  test("the bound WebView's downloads go to JavaScript with every fact") {
    val requests = mutableListOf<DownloadRequest>()
    val webView = Screen().mountWebView(1)
    webView.showPage("https://$WEB_APP_HOST/fa", false)
    DownloadRequests { requests.add(it) }.watch(webView, 7)
    webView.downloadListener.onDownloadStart("blob:https://$WEB_APP_HOST/1", "UA", null, "text/plain", 12L)
    val request = requests.single()
    expectEqual(
      listOf(7, "blob:https://$WEB_APP_HOST/1", "UA", null, "text/plain", 12L, "https://$WEB_APP_HOST/fa", 0, -1L, null),
      listOf(
        request.webViewId,
        request.url,
        request.userAgent,
        request.contentDisposition,
        request.mimeType,
        request.contentLength,
        request.pageUrl,
        request.tapSerial,
        request.msSinceTap,
        request.tapPageUrl,
      ),
      "facts",
    )
  }

  test("a touch on the WebView is the tap a download reports: its number, its age and its page") {
    val requests = mutableListOf<DownloadRequest>()
    val webView = Screen().mountWebView(1)
    val other = Screen().mountWebView(2)
    val watcher = DownloadRequests({ SystemClock.now }) { requests.add(it) }
    watcher.watch(webView, 1)
    watcher.watch(other, 2)
    webView.showPage("https://other.example/page", false)
    SystemClock.now = 1_000
    // The listener never takes the touch: the WebView handles it as before.
    expect(!webView.touchListener.onTouch(webView, MotionEvent.of(MotionEvent.ACTION_DOWN))) { "touch taken" }
    webView.touchListener.onTouch(webView, MotionEvent.of(MotionEvent.ACTION_UP))
    webView.touchListener.onTouch(webView, MotionEvent.of(MotionEvent.ACTION_MOVE))
    other.touchListener.onTouch(other, MotionEvent.of(MotionEvent.ACTION_DOWN))
    SystemClock.now = 3_500
    webView.showPage("https://$WEB_APP_HOST/fa", false)
    webView.downloadListener.onDownloadStart("https://$WEB_APP_HOST/a.pdf", null, null, null, -1L)
    val request = requests.single()
    // One tap is one number (a move or a lift is no new tap); numbers are unique across WebViews.
    expectEqual(listOf(1, 2_500L, "https://other.example/page", "https://$WEB_APP_HOST/fa"),
      listOf(request.tapSerial, request.msSinceTap, request.tapPageUrl, request.pageUrl), "tap")
  }

  fun saver(targets: MutableList<MemoryTarget>) =
    DownloadSaver({ name, _ -> MemoryTarget(name).also { targets.add(it) } }, { Base64.getDecoder().decode(it) })

  test("chunks are written in order and the file is kept at the end") {
    val targets = mutableListOf<MemoryTarget>()
    val downloads = saver(targets)
    downloads.begin(1, "notes.txt", "text/plain")
    downloads.append(1, b64("سلام "))
    downloads.append(1, b64("world"))
    downloads.finish(1)
    expectEqual("سلام world", targets.single().stream.toString(Charsets.UTF_8), "written")
    expectEqual("kept", targets.single().outcome, "outcome")
    expect(downloads.pending.isEmpty()) { "left open: ${downloads.pending}" }
  }

  test("a chunk that is not base64 throws the file away, and the save is gone") {
    val targets = mutableListOf<MemoryTarget>()
    val downloads = saver(targets)
    downloads.begin(1, "a.bin", "application/octet-stream")
    val failed = runCatching { downloads.append(1, "not base64!") }.isFailure
    expect(failed) { "a broken chunk was taken" }
    expectEqual("discarded", targets.single().outcome, "outcome")
    expect(runCatching { downloads.finish(1) }.isFailure) { "a failed save could still be finished" }
  }

  test("a file that cannot be kept is thrown away; an abandoned one too") {
    val targets = mutableListOf<MemoryTarget>()
    val downloads = saver(targets)
    downloads.begin(1, "a.txt", "text/plain")
    targets[0].failCommit = true
    expect(runCatching { downloads.finish(1) }.isFailure) { "a failed commit passed" }
    downloads.begin(2, "b.txt", "text/plain")
    downloads.abort(2)
    // A second begin of the same id throws the first away.
    downloads.begin(3, "c.txt", "text/plain")
    downloads.begin(3, "d.txt", "text/plain")
    expectEqual(listOf("discarded", "discarded", "discarded", "open"), targets.map { it.outcome }, "outcomes")
  }

  test("a taken name in Downloads gets a number") {
    val folder: File = Files.createTempDirectory("corvanta-downloads").toFile()
    try {
      expectEqual("report.pdf", PublicDownloads.freeFile(folder, "report.pdf").name, "free")
      File(folder, "report.pdf").writeText("x")
      File(folder, "report (1).pdf").writeText("x")
      expectEqual("report (2).pdf", PublicDownloads.freeFile(folder, "report.pdf").name, "taken twice")
      File(folder, "README").writeText("x")
      expectEqual("README (1)", PublicDownloads.freeFile(folder, "README").name, "no extension")
      // 83 CJK characters and ".txt" are 253 bytes; numbered, two characters go, never half of one.
      val long = "文".repeat(83) + ".txt"
      File(folder, long).writeText("x")
      val numbered = PublicDownloads.freeFile(folder, long).name
      expectEqual("文".repeat(82) + " (1).txt", numbered, "numbered long name")
      expect(numbered.toByteArray(Charsets.UTF_8).size <= 255) { "too long: $numbered" }
    } finally {
      folder.deleteRecursively()
    }
  }
}
