package com.corvanta.device

import android.app.DownloadManager
import android.content.ContentValues
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.os.SystemClock
import android.provider.MediaStore
import android.util.Base64
import android.view.MotionEvent
import android.webkit.CookieManager
import android.webkit.WebView
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.OutputStream

/** A download the page started, with the facts JavaScript's routing rule needs. */
class DownloadRequest(
  val webViewId: Int,
  val url: String,
  val userAgent: String?,
  val contentDisposition: String?,
  val mimeType: String?,
  val contentLength: Long,
  /** The address the WebView shows as the download starts (Android names no frame). */
  val pageUrl: String?,
  /** The user's last touch on this WebView: its number (0: none yet), how long ago, on which page. */
  val tapSerial: Int,
  val msSinceTap: Long,
  val tapPageUrl: String?,
)

/**
 * The download listener of the app's bound WebViews, in place of react-native-webview's
 * (which asks for the storage permission on every Android version, hands `blob:` and
 * `data:` addresses to the download manager, which cannot fetch them, and decides alone).
 * Each download goes to JavaScript with the page shown and the user's last touch on the
 * WebView (Android's download listener says nothing of a gesture): only the system
 * delivers a touch, so no page can make one up. The touch listener returns false, so the
 * WebView's own handling is unchanged. Main thread.
 */
class DownloadRequests(
  private val clock: () -> Long = { SystemClock.uptimeMillis() },
  private val onRequest: (DownloadRequest) -> Unit,
) {
  private class Touch(val serial: Int, val at: Long, val pageUrl: String?)

  private var serials = 0

  fun watch(webView: WebView, webViewId: Int) {
    var touch: Touch? = null
    webView.setOnTouchListener { _, event ->
      if (event.actionMasked == MotionEvent.ACTION_DOWN) touch = Touch(++serials, clock(), webView.url)
      false
    }
    webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
      val last = touch
      onRequest(
        DownloadRequest(
          webViewId,
          url,
          userAgent,
          contentDisposition,
          mimeType,
          contentLength,
          webView.url,
          last?.serial ?: 0,
          if (last == null) -1 else clock() - last.at,
          last?.pageUrl,
        )
      )
    }
  }
}

/** What the system's download manager is asked to fetch, as JavaScript routed it. */
class ManagedDownload(
  val url: String,
  val fileName: String,
  val mimeType: String,
  val title: String,
  val description: String,
  val userAgent: String?,
)

/** An http(s) download for the system's download manager: the web view's cookies and user agent, public Downloads. */
object DownloadManagerRequests {
  fun enqueue(context: Context, download: ManagedDownload): Long {
    val request = DownloadManager.Request(Uri.parse(download.url))
    CookieManager.getInstance().getCookie(download.url)?.let { request.addRequestHeader("Cookie", it) }
    download.userAgent?.let { request.addRequestHeader("User-Agent", it) }
    request.setTitle(download.title)
    request.setDescription(download.description)
    request.setMimeType(download.mimeType)
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, download.fileName)
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
    return manager.enqueue(request)
  }
}

/** Where one handed-over file is written; kept only when it is committed. */
interface SaveTarget {
  val stream: OutputStream

  fun commit()

  fun discard()
}

/**
 * Files the page hands over in base64 chunks (`blob:` and `data:` downloads, checked by
 * JavaScript's receiver first), written into a [SaveTarget] as they arrive, so no whole
 * file is held in memory. A save that fails or is abandoned leaves nothing behind.
 */
class DownloadSaver(
  private val openTarget: (fileName: String, mimeType: String) -> SaveTarget,
  private val decode: (String) -> ByteArray = { Base64.decode(it, Base64.DEFAULT) },
) {
  private val saves = HashMap<Int, SaveTarget>()

  fun begin(saveId: Int, fileName: String, mimeType: String) {
    abort(saveId)
    saves[saveId] = openTarget(fileName, mimeType)
  }

  fun append(saveId: Int, base64: String) {
    val target = saves[saveId] ?: throw IOException("no save $saveId is open")
    try {
      target.stream.write(decode(base64))
    } catch (error: Exception) {
      abort(saveId)
      throw IOException("the save $saveId failed: ${error.message}", error)
    }
  }

  fun finish(saveId: Int) {
    val target = saves.remove(saveId) ?: throw IOException("no save $saveId is open")
    try {
      target.commit()
    } catch (error: Exception) {
      target.discard()
      throw IOException("the save $saveId could not be kept: ${error.message}", error)
    }
  }

  fun abort(saveId: Int) {
    saves.remove(saveId)?.discard()
  }

  /** The saves still being written. */
  val pending: Set<Int>
    get() = saves.keys.toSet()
}

/**
 * The public Downloads folder: through MediaStore on Android 10 and later (no permission),
 * as a file on Android 7 to 9 (WRITE_EXTERNAL_STORAGE, declared up to API 28), there
 * registered with the download manager, whose notification offers to open it.
 */
object PublicDownloads {
  fun target(context: Context, fileName: String, mimeType: String): SaveTarget =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) mediaStore(context, fileName, mimeType)
    else legacy(context, fileName, mimeType)

  private fun mediaStore(context: Context, fileName: String, mimeType: String): SaveTarget {
    val resolver = context.contentResolver
    val values = ContentValues()
    values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
    values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
    values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
    values.put(MediaStore.MediaColumns.IS_PENDING, 1)
    val uri =
      resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
        ?: throw IOException("MediaStore refused $fileName")
    val stream =
      try {
        resolver.openOutputStream(uri) ?: throw IOException("no stream for $uri")
      } catch (error: Exception) {
        resolver.delete(uri, null, null)
        throw error
      }
    return object : SaveTarget {
      override val stream = stream

      override fun commit() {
        stream.close()
        val done = ContentValues()
        done.put(MediaStore.MediaColumns.IS_PENDING, 0)
        resolver.update(uri, done, null, null)
      }

      override fun discard() {
        runCatching { stream.close() }
        resolver.delete(uri, null, null)
      }
    }
  }

  private fun legacy(context: Context, fileName: String, mimeType: String): SaveTarget {
    @Suppress("DEPRECATION")
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    folder.mkdirs()
    val file = freeFile(folder, fileName)
    val stream = FileOutputStream(file)
    return object : SaveTarget {
      override val stream = stream

      override fun commit() {
        stream.close()
        val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
        @Suppress("DEPRECATION")
        manager.addCompletedDownload(file.name, file.name, true, mimeType, file.absolutePath, file.length(), true)
      }

      override fun discard() {
        runCatching { stream.close() }
        file.delete()
      }
    }
  }

  /**
   * "name.ext", else "name (1).ext", … as the download manager names a taken file, each
   * within the file system's 255 bytes (the stem cut between characters).
   */
  fun freeFile(folder: File, fileName: String): File {
    val dot = fileName.lastIndexOf('.').takeIf { it > 0 && fileName.length - it <= 10 } ?: fileName.length
    val stem = fileName.substring(0, dot)
    val extension = fileName.substring(dot)
    var candidate = File(folder, fileName)
    var n = 1
    while (candidate.exists()) candidate = File(folder, fitName(stem, " (${n++})", extension))
    return candidate
  }

  /** stem + suffix + extension in at most [MAX_NAME_BYTES] of UTF-8, never half a character. */
  fun fitName(stem: String, suffix: String, extension: String): String {
    val room = MAX_NAME_BYTES - (suffix + extension).toByteArray(Charsets.UTF_8).size
    var bytes = 0
    var end = 0
    while (end < stem.length) {
      val codePoint = stem.codePointAt(end)
      val size = String(Character.toChars(codePoint)).toByteArray(Charsets.UTF_8).size
      if (bytes + size > room) break
      bytes += size
      end += Character.charCount(codePoint)
    }
    return stem.substring(0, end).trimEnd('.', ' ') + suffix + extension
  }

  const val MAX_NAME_BYTES = 255
}
