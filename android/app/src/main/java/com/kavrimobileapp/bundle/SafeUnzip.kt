package com.kavrimobileapp.bundle

import java.io.File
import java.io.FileOutputStream
import java.nio.charset.Charset
import java.text.Normalizer
import java.util.concurrent.atomic.AtomicLong
import java.util.zip.ZipEntry
import java.util.zip.ZipException
import java.util.zip.ZipFile

/**
 * Unpacks an archive into a fresh folder beside the target and swaps it in only once every
 * entry is out whole; a failure or a killed process leaves the previous folder as it was.
 * Entry names that are absolute, carry back slashes, NUL or ".." segments are refused, as are
 * duplicate names (equal without case or after NFC, as the phone's file systems compare them)
 * and archives past the caps on entries, total size and expansion. Names without the UTF-8
 * flag are read as UTF-8; an archive where one of them is not valid UTF-8 is read with CP437
 * for those names instead (ZipFile takes one charset per archive).
 */
object SafeUnzip {
  fun unzip(archive: File, target: File, maxEntries: Long, maxTotalBytes: Long, maxRatio: Long) {
    val fresh = File(target.parentFile, target.name + ".unpacking-" + System.nanoTime())
    val maxExpanded = maxRatio * maxOf(archive.length(), 1L)
    try {
      val (zip, entries) = openZip(archive)
      zip.use {
        if (entries.size > maxEntries) fail("more than $maxEntries entries")
        val seen = HashSet<String>()
        val targets = entries.map { entry ->
          val path = entryPath(entry.name)
          if (!seen.add(nameKey(path))) fail("duplicate entry \"${entry.name}\"")
          Pair(entry, path)
        }
        // Every folder first, so that the files can then be written in any order, at once.
        val files = ArrayList<Pair<ZipEntry, File>>()
        val folders = LinkedHashSet<File>()
        for ((entry, path) in targets) {
          val out = File(fresh, path)
          if (entry.isDirectory) {
            folders.add(out)
          } else {
            files.add(Pair(entry, out))
            out.parentFile?.let { folders.add(it) }
          }
        }
        for (folder in folders) folder.mkdirs()
        val total = AtomicLong()
        FileSteps.inParallel(files) { (entry, out) ->
          val buffer = FileSteps.buffer()
          zip.getInputStream(entry).use { input ->
            FileOutputStream(out).use { output ->
              while (true) {
                val n = input.read(buffer)
                if (n < 0) break
                val sum = total.addAndGet(n.toLong())
                if (sum > maxTotalBytes) fail("more than $maxTotalBytes bytes unpacked")
                if (sum > maxExpanded) fail("expands past $maxRatio times its size")
                output.write(buffer, 0, n)
              }
            }
          }
        }
      }
    } catch (error: BundleError) {
      fresh.deleteRecursively()
      throw error
    } catch (error: Exception) {
      fresh.deleteRecursively()
      throw BundleError(BundleError.BAD_ARCHIVE, "bad archive: ${error.message}")
    }
    swap(fresh, target)
  }

  /** The fresh folder takes the target's name; the old one goes only after that. */
  private fun swap(fresh: File, target: File) {
    val old = File(target.parentFile, target.name + ".old-" + System.nanoTime())
    if (target.exists() && !target.renameTo(old)) {
      fresh.deleteRecursively()
      throw BundleError(BundleError.BAD_ARCHIVE, "cannot move the previous folder aside")
    }
    if (!fresh.renameTo(target)) {
      old.renameTo(target)
      fresh.deleteRecursively()
      throw BundleError(BundleError.BAD_ARCHIVE, "cannot put the unpacked folder in place")
    }
    old.deleteRecursively()
  }

  /**
   * The archive read as UTF-8, else as CP437. A name that is not UTF-8 shows either when the
   * entries are listed or already when the archive is opened (newer zip libraries check every
   * name then); a broken archive fails the second opening too.
   */
  private fun openZip(archive: File): Pair<ZipFile, List<ZipEntry>> {
    try {
      val utf8 = ZipFile(archive, Charsets.UTF_8)
      try {
        return Pair(utf8, utf8.entries().toList())
      } catch (error: IllegalArgumentException) {
        utf8.close()
      }
    } catch (error: ZipException) {
      // Falls through to the archive's other charset.
    }
    val cp437 = ZipFile(archive, Charset.forName("IBM437"))
    return Pair(cp437, cp437.entries().toList())
  }

  // Most bundles name their files in ASCII, where NFC changes nothing: such names skip the
  // normaliser, whose tables cost a cold start tens of milliseconds to load.
  private fun nameKey(path: String): String =
    if (path.all { it < '\u0080' }) lowerCase(path)
    else Normalizer.normalize(lowerCase(Normalizer.normalize(path, Normalizer.Form.NFC)), Normalizer.Form.NFC)

  /** Each code point in lower case, without the locale's rules (Kotlin 1.3's kotlinc has no lowercase()). */
  private fun lowerCase(text: String): String {
    val out = StringBuilder(text.length)
    var at = 0
    while (at < text.length) {
      val point = text.codePointAt(at)
      out.appendCodePoint(Character.toLowerCase(point))
      at += Character.charCount(point)
    }
    return out.toString()
  }

  /** The entry's path below the folder, "/"-separated, without "." segments. */
  fun entryPath(name: String): String {
    if (name.contains('\u0000')) fail("NUL in \"$name\"")
    if (name.contains('\\')) fail("back slash in \"$name\"")
    if (name.startsWith("/") || isDriveLetter(name)) fail("absolute name \"$name\"")
    val segments = name.split('/').filter { it.isNotEmpty() && it != "." }
    if (segments.contains("..")) fail("\"$name\" leaves its folder")
    if (segments.isEmpty()) fail("empty entry name")
    return segments.joinToString("/")
  }

  /** "C:" and the like at the start: absolute on Windows, where an archive may have been made. */
  private fun isDriveLetter(name: String): Boolean =
    name.length >= 2 && name[1] == ':' && (name[0] in 'a'..'z' || name[0] in 'A'..'Z')

  private fun fail(why: String): Nothing = throw BundleError(BundleError.BAD_ARCHIVE, "refused archive: $why")

}
