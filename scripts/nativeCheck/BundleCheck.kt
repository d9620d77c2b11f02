// A command line over the Android module's pure-JVM parts (bspatch, the confined unzip and the
// file steps), so the JVM on a development machine runs the same code the phone does. Where the
// module asks Android (its assets, lstat), this asks the JVM: a file, and the file's attributes
// read without following links.
//   bundle-check patch OLD PATCH OUT | unzip ARCHIVE TARGET MAX_ENTRIES MAX_BYTES MAX_RATIO
//   | sha256 FILE | copy SOURCE DESTINATION | tree FOLDER   (one "file DIGEST PATH" or
//     "other PATH" line per entry, tab-separated)
//   | first-start ASSET DOCUMENTS RUNS MAX_ENTRIES MAX_BYTES MAX_RATIO
//     (the first start's steps as the module runs them, RUNS times in this one process; one JSON
//     line of milliseconds per run)
import com.kavrimobileapp.bundle.BsPatch
import com.kavrimobileapp.bundle.BundleError
import com.kavrimobileapp.bundle.EntryKind
import com.kavrimobileapp.bundle.FileSteps
import com.kavrimobileapp.bundle.SafeUnzip
import java.io.File
import java.io.FileInputStream
import java.nio.file.Files
import java.nio.file.LinkOption
import java.nio.file.attribute.BasicFileAttributes
import kotlin.system.exitProcess

private fun kindOf(file: File): EntryKind {
  val attributes = Files.readAttributes(file.toPath(), BasicFileAttributes::class.java, LinkOption.NOFOLLOW_LINKS)
  return when {
    attributes.isDirectory -> EntryKind.FOLDER
    attributes.isRegularFile -> EntryKind.FILE
    else -> EntryKind.OTHER
  }
}

/** What the module's sha256Assets, copyAsset, unzip and sha256Tree do on a first start, timed. */
private fun firstStart(asset: File, documents: File, runs: Int, limits: List<Long>) {
  val archive = File(documents, "bundle.zip")
  val bundle = File(documents, "static.bundle")
  for (run in 1..runs) {
    documents.deleteRecursively()
    documents.mkdirs()
    val times = LinkedHashMap<String, Double>()
    fun <T> step(name: String, work: () -> T): T {
      val start = System.nanoTime()
      val result = work()
      times[name] = (System.nanoTime() - start) / 1e6
      return result
    }
    step("sha256") { FileInputStream(asset).use(FileSteps::sha256) }
    step("copy") { FileInputStream(asset).use { FileSteps.writeWhole(it, archive) } }
    step("unzip") { SafeUnzip.unzip(archive, bundle, limits[0], limits[1], limits[2]) }
    val tree = step("tree") { FileSteps.digestTree(bundle, ::kindOf) }
    if (tree.others.isNotEmpty()) throw IllegalStateException("unpacked more than files and folders")
    println(times.entries.joinToString(",", "{", ",\"files\":${tree.files.size}}") { "\"${it.key}\":${it.value}" })
  }
}

fun main(args: Array<String>) {
  try {
    when (args[0]) {
      "patch" -> BsPatch.apply(File(args[1]), File(args[2]), File(args[3]))
      "unzip" -> SafeUnzip.unzip(File(args[1]), File(args[2]), args[3].toLong(), args[4].toLong(), args[5].toLong())
      "sha256" -> println(FileInputStream(args[1]).use(FileSteps::sha256))
      "copy" -> FileInputStream(args[1]).use { FileSteps.writeWhole(it, File(args[2])) }
      "tree" -> {
        val tree = FileSteps.digestTree(File(args[1]), ::kindOf)
        for ((path, sha256) in tree.files) println("file\t$sha256\t$path")
        for (path in tree.others) println("other\t$path")
      }
      "first-start" -> firstStart(File(args[1]), File(args[2]), args[3].toInt(), args.drop(4).map { it.toLong() })
      else -> throw IllegalArgumentException("unknown command ${args[0]}")
    }
  } catch (error: BundleError) {
    System.err.println(error.code + " " + error.message)
    exitProcess(2)
  }
}
