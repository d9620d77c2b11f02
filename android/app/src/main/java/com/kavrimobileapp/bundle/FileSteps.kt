package com.kavrimobileapp.bundle

import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.IOException
import java.io.InputStream
import java.security.MessageDigest
import java.util.concurrent.atomic.AtomicInteger
import java.util.concurrent.atomic.AtomicReference

/** What an entry of a folder is, told without following a link (lstat on the phone). */
enum class EntryKind { FOLDER, FILE, OTHER }

/** Every regular file's digest by its "/"-separated path below a folder, and the other entries. */
class TreeDigests(val files: List<Pair<String, String>>, val others: List<String>)

/**
 * The bundle's file steps that need nothing but the JVM: digests, whole-file copies, renames
 * and the digest of every file below a folder. What only the phone has (its assets, lstat)
 * comes in from the module, so a development machine runs this same code.
 */
object FileSteps {
  private const val BUFFER = 1 shl 16
  private val HEX = "0123456789abcdef".toCharArray()

  // One buffer per thread, read into again and again: a digest of 600 files makes no garbage.
  private val buffers = object : ThreadLocal<ByteArray>() {
    override fun initialValue() = ByteArray(BUFFER)
  }

  fun buffer(): ByteArray = buffers.get()

  // Unpacking and digesting 600 files is bound by inflate, SHA-256 and file creation, each of
  // which runs on its own core; a phone has at least four.
  private val THREADS = minOf(4, Runtime.getRuntime().availableProcessors())

  /**
   * `each` for every item, on up to four threads (this one among them), each taking the next
   * item left. The first failure stops the others before their next item and is thrown here,
   * once every thread has finished: nothing is still writing when the caller cleans up.
   */
  fun <T> inParallel(items: List<T>, each: (T) -> Unit) {
    val next = AtomicInteger()
    val failure = AtomicReference<Throwable?>()
    val work = Runnable {
      try {
        while (failure.get() == null) {
          val at = next.getAndIncrement()
          if (at >= items.size) break
          each(items[at])
        }
      } catch (error: Throwable) {
        failure.compareAndSet(null, error)
      }
    }
    val helpers = ArrayList<Thread>()
    try {
      for (n in 1 until minOf(THREADS, items.size)) helpers.add(Thread(work, "bundle-files-$n").apply { start() })
    } catch (error: OutOfMemoryError) {
      // No thread to be had: those already running, and this one, do the work.
    }
    work.run()
    for (helper in helpers) helper.join()
    failure.get()?.let { throw it }
  }

  /** SHA-256 of what the stream holds, as lowercase hex. */
  fun sha256(input: InputStream): String {
    val sha = MessageDigest.getInstance("SHA-256")
    val buffer = buffer()
    while (true) {
      val n = input.read(buffer)
      if (n < 0) break
      sha.update(buffer, 0, n)
    }
    return hex(sha.digest())
  }

  private fun hex(bytes: ByteArray): String {
    val out = CharArray(bytes.size * 2)
    for (i in bytes.indices) {
      val b = bytes[i].toInt()
      out[2 * i] = HEX[(b shr 4) and 15]
      out[2 * i + 1] = HEX[b and 15]
    }
    return String(out)
  }

  /** Into a side file, then renamed over the target: a reader never sees half a file. */
  fun writeWhole(input: InputStream, target: File) {
    target.parentFile?.mkdirs()
    val partial = File(target.parentFile, target.name + ".partial")
    try {
      FileOutputStream(partial).use { output ->
        val buffer = buffer()
        while (true) {
          val n = input.read(buffer)
          if (n < 0) break
          output.write(buffer, 0, n)
        }
      }
      rename(partial, target)
    } finally {
      partial.delete()
    }
  }

  fun rename(from: File, to: File) {
    if (!from.exists()) throw java.io.FileNotFoundException(from.path)
    to.parentFile?.mkdirs()
    if (!from.renameTo(to)) {
      to.delete()
      if (!from.renameTo(to)) throw IOException("cannot rename ${from.name} to ${to.name}")
    }
  }

  /**
   * Every regular file below `root` with its digest. Entries are told apart by `kindOf`, which
   * must not follow links: a link is listed in "others" and never read, so nothing outside the
   * folder is.
   */
  fun digestTree(root: File, kindOf: (File) -> EntryKind): TreeDigests {
    val found = ArrayList<Pair<String, File>>()
    val others = ArrayList<String>()
    val pending = arrayListOf(root to "")
    while (pending.isNotEmpty()) {
      val (dir, prefix) = pending.removeAt(pending.size - 1)
      val names = dir.list() ?: throw IOException("cannot list ${dir.name}")
      for (name in names) {
        val file = File(dir, name)
        when (kindOf(file)) {
          EntryKind.FOLDER -> pending.add(file to "$prefix$name/")
          EntryKind.FILE -> found.add(prefix + name to file)
          EntryKind.OTHER -> others.add(prefix + name)
        }
      }
    }
    val digests = arrayOfNulls<String>(found.size)
    inParallel(found.indices.toList()) { at -> digests[at] = FileInputStream(found[at].second).use(::sha256) }
    return TreeDigests(found.mapIndexed { at, (path) -> path to digests[at]!! }, others)
  }
}
