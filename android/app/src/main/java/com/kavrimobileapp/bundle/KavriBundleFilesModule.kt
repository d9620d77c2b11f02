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
    confined(documents, path).inputStream().use(FileSteps::sha256)
  }

  // One call for the whole installed bundle at start. Entries are told apart by lstat, so a link
  // is listed in "others" and never followed: nothing outside the folder is read.
  override fun sha256Tree(folder: String, promise: Promise) = work(promise) {
    val root = confined(documents, folder)
    if (root == documents.canonicalFile) throw BundleError(BundleError.OUTSIDE, "cannot digest the documents folder")
    if (!root.isDirectory) throw java.io.FileNotFoundException(folder)
    val tree = FileSteps.digestTree(root, ::lstatKind)
    val files = Arguments.createArray()
    for ((path, sha256) in tree.files) {
      val entry = Arguments.createMap()
      entry.putString("path", path)
      entry.putString("sha256", sha256)
      files.pushMap(entry)
    }
    val others = Arguments.createArray()
    for (path in tree.others) others.pushString(path)
    val result = Arguments.createMap()
    result.putArray("files", files)
    result.putArray("others", others)
    result
  }

  override fun sha256Assets(assetPath: String, promise: Promise) = work(promise) {
    context.assets.open(assetName(assetPath)).use(FileSteps::sha256)
  }

  override fun copyAsset(assetPath: String, destination: String, promise: Promise) =
      work(promise) {
        val target = confined(documents, destination)
        context.assets.open(assetName(assetPath)).use { input -> FileSteps.writeWhole(input, target) }
        null
      }

  override fun copyFile(source: String, destination: String, promise: Promise) = work(promise) {
    val target = confined(documents, destination)
    confined(documents, source).inputStream().use { input -> FileSteps.writeWhole(input, target) }
    null
  }

  override fun bspatch(oldPath: String, patchPath: String, outputPath: String, promise: Promise) =
      work(promise) {
        val output = confined(documents, outputPath)
        val partial = File(output.parentFile, output.name + ".partial")
        try {
          BsPatch.apply(confined(documents, oldPath), confined(documents, patchPath), partial)
          FileSteps.rename(partial, output)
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
    FileSteps.rename(confined(documents, source), confined(documents, destination))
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

  private fun lstatKind(file: File): EntryKind {
    val mode = Os.lstat(file.path).st_mode
    return when {
      OsConstants.S_ISDIR(mode) -> EntryKind.FOLDER
      OsConstants.S_ISREG(mode) -> EntryKind.FILE
      else -> EntryKind.OTHER
    }
  }

  private fun assetName(path: String): String {
    val name = path.trimStart('/')
    if (name.isEmpty() || name.split('/').any { it == ".." }) throw BundleError(BundleError.OUTSIDE, "not an asset: $path")
    return name
  }

  companion object {
    const val NAME = "KavriBundleFiles"
    private val worker = Executors.newSingleThreadExecutor()
  }
}
