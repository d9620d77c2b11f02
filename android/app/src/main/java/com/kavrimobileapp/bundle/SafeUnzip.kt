package com.kavrimobileapp.bundle

import java.io.File
import java.io.FileOutputStream
import java.nio.charset.Charset
import java.text.Normalizer
import java.util.Locale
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
    try {
      openZip(archive).use { zip ->
        val entries = zip.entries().toList()
        if (entries.size > maxEntries) fail("more than $maxEntries entries")
        val seen = HashSet<String>()
        var total = 0L
        val targets = entries.map { entry ->
          val path = entryPath(entry.name)
          if (!seen.add(nameKey(path))) fail("duplicate entry \"${entry.name}\"")
          Pair(entry, path)
        }
        for ((entry, path) in targets) {
          val out = File(fresh, path)
          if (entry.isDirectory) {
            out.mkdirs()
            continue
          }
          out.parentFile?.mkdirs()
          zip.getInputStream(entry).use { input ->
            FileOutputStream(out).use { output ->
              val buffer = ByteArray(1 shl 16)
              while (true) {
                val n = input.read(buffer)
                if (n < 0) break
                total += n
                if (total > maxTotalBytes) fail("more than $maxTotalBytes bytes unpacked")
                if (total > maxRatio * maxOf(archive.length(), 1L)) fail("expands past $maxRatio times its size")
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

  private fun openZip(archive: File): ZipFile {
    val utf8 = ZipFile(archive, Charsets.UTF_8)
    try {
      utf8.entries().toList()
      return utf8
    } catch (error: IllegalArgumentException) {
      // A name without the UTF-8 flag that is not UTF-8: the archive's other charset.
      utf8.close()
      return ZipFile(archive, Charset.forName("IBM437"))
    }
  }

  private fun nameKey(path: String): String =
    Normalizer.normalize(Normalizer.normalize(path, Normalizer.Form.NFC).lowercase(Locale.ROOT), Normalizer.Form.NFC)

  /** The entry's path below the folder, "/"-separated, without "." segments. */
  fun entryPath(name: String): String {
    if (name.contains('\u0000')) fail("NUL in \"$name\"")
    if (name.contains('\\')) fail("back slash in \"$name\"")
    if (name.startsWith("/") || Regex("^[a-zA-Z]:").containsMatchIn(name)) fail("absolute name \"$name\"")
    val segments = name.split('/').filter { it.isNotEmpty() && it != "." }
    if (segments.contains("..")) fail("\"$name\" leaves its folder")
    if (segments.isEmpty()) fail("empty entry name")
    return segments.joinToString("/")
  }

  private fun fail(why: String): Nothing = throw BundleError(BundleError.BAD_ARCHIVE, "refused archive: $why")

}
