package com.kavrimobileapp.bundle

import android.system.Os
import android.system.OsConstants
import android.webkit.WebView
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.UiThreadUtil
import com.kavrimobileapp.specs.NativeKavriBundleFilesSpec
import java.io.File
import java.io.FileOutputStream
import java.io.InputStream
import java.security.MessageDigest
import java.util.concurrent.Executors

/**
 * The native steps of the offline bundle's installation, each on one worker thread so they
 * never overlap and never hold up the JS thread. Paths stay inside the documents folder
 * (the folder @dr.pogodin/react-native-fs names DocumentDirectoryPath: the app's files dir).
 */
class KavriBundleFilesModule(private val context: ReactApplicationContext) :
    NativeKavriBundleFilesSpec(context) {
  private val documents: File = context.filesDir

  override fun getName() = NAME

  override fun getTypedExportedConstants(): Map<String, Any> =
      // Android has no package folder to read files from; its files are the assets.
      mapOf("mainBundlePath" to "", "documentsPath" to documents.absolutePath)

  override fun sha256(path: String, promise: Promise) = work(promise) {
    confined(documents, path).inputStream().use(::digest)
  }

  // One call for the whole installed bundle at start. Entries are told apart by lstat, so a link
  // is listed in "others" and never followed: nothing outside the folder is read.
  override fun sha256Tree(folder: String, promise: Promise) = work(promise) {
    val root = confined(documents, folder)
    if (root == documents.canonicalFile) throw BundleError(BundleError.OUTSIDE, "cannot digest the documents folder")
    if (!root.isDirectory) throw java.io.FileNotFoundException(folder)
    val files = Arguments.createArray()
    val others = Arguments.createArray()
    val pending = arrayListOf(root to "")
    while (pending.isNotEmpty()) {
      val (dir, prefix) = pending.removeAt(pending.size - 1)
      val names = dir.list() ?: throw java.io.IOException("cannot list ${dir.name}")
      for (name in names) {
        val file = File(dir, name)
        val mode = Os.lstat(file.path).st_mode
        when {
          OsConstants.S_ISDIR(mode) -> pending.add(file to "$prefix$name/")
          OsConstants.S_ISREG(mode) -> {
            val entry = Arguments.createMap()
            entry.putString("path", prefix + name)
            entry.putString("sha256", file.inputStream().use(::digest))
            files.pushMap(entry)
          }
          else -> others.pushString(prefix + name)
        }
      }
    }
    val tree = Arguments.createMap()
    tree.putArray("files", files)
    tree.putArray("others", others)
    tree
  }

  override fun sha256Assets(assetPath: String, promise: Promise) = work(promise) {
    context.assets.open(assetName(assetPath)).use(::digest)
  }

  override fun copyAsset(assetPath: String, destination: String, promise: Promise) =
      work(promise) {
        val target = confined(documents, destination)
        context.assets.open(assetName(assetPath)).use { input -> writeWhole(input, target) }
        null
      }

  override fun copyFile(source: String, destination: String, promise: Promise) = work(promise) {
    val target = confined(documents, destination)
    confined(documents, source).inputStream().use { input -> writeWhole(input, target) }
    null
  }

  override fun bspatch(oldPath: String, patchPath: String, outputPath: String, promise: Promise) =
      work(promise) {
        val output = confined(documents, outputPath)
        val partial = File(output.parentFile, output.name + ".partial")
        try {
          BsPatch.apply(confined(documents, oldPath), confined(documents, patchPath), partial)
          rename(partial, output)
        } finally {
          partial.delete()
        }
        null
      }

  override fun unzip(
      archivePath: String,
      targetPath: String,
      maxEntries: Double,
      maxTotalBytes: Double,
      maxRatio: Double,
      promise: Promise,
  ) = work(promise) {
    val target = confined(documents, targetPath)
    if (target == documents.canonicalFile) throw BundleError(BundleError.OUTSIDE, "cannot replace the documents folder")
    SafeUnzip.unzip(confined(documents, archivePath), target, maxEntries.toLong(), maxTotalBytes.toLong(), maxRatio.toLong())
    null
  }

  override fun move(source: String, destination: String, promise: Promise) = work(promise) {
    rename(confined(documents, source), confined(documents, destination))
    null
  }

  override fun clearWebCache(clearFiles: Boolean, promise: Promise) {
    UiThreadUtil.runOnUiThread {
      runCatching { WebView(context).clearCache(clearFiles) }
      promise.resolve(null)
    }
  }

  private fun work(promise: Promise, task: () -> Any?) {
    worker.execute {
      try {
        promise.resolve(task())
      } catch (error: BundleError) {
        promise.reject(error.code, error.message, error)
      } catch (error: Exception) {
        val code = if (error is java.io.FileNotFoundException) "ENOENT" else "EIO"
        promise.reject(code, error.message ?: error.toString(), error)
      }
    }
  }

  /** Into a side file, then renamed over the destination: a reader never sees half a file. */
  private fun writeWhole(input: InputStream, target: File) {
    target.parentFile?.mkdirs()
    val partial = File(target.parentFile, target.name + ".partial")
    try {
      FileOutputStream(partial).use { input.copyTo(it, 1 shl 16) }
      rename(partial, target)
    } finally {
      partial.delete()
    }
  }

  private fun rename(from: File, to: File) {
    if (!from.exists()) throw java.io.FileNotFoundException(from.path)
    to.parentFile?.mkdirs()
    if (!from.renameTo(to)) {
      to.delete()
      if (!from.renameTo(to)) throw java.io.IOException("cannot rename ${from.name} to ${to.name}")
    }
  }

  private fun assetName(path: String): String {
    val name = path.trimStart('/')
    if (name.isEmpty() || name.split('/').any { it == ".." }) throw BundleError(BundleError.OUTSIDE, "not an asset: $path")
    return name
  }

  private fun digest(input: InputStream): String {
    val sha = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(1 shl 16)
    while (true) {
      val n = input.read(buffer)
      if (n < 0) break
      sha.update(buffer, 0, n)
    }
    return sha.digest().joinToString("") { "%02x".format(it) }
  }

  companion object {
    const val NAME = "KavriBundleFiles"
    private val worker = Executors.newSingleThreadExecutor()
  }
}
