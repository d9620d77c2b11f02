package com.kavrimobileapp.bundle

import java.io.BufferedOutputStream
import java.io.ByteArrayInputStream
import java.io.DataInputStream
import java.io.EOFException
import java.io.File
import java.io.FileOutputStream
import java.io.InputStream
import java.io.RandomAccessFile
import org.apache.commons.compress.compressors.bzip2.BZip2CompressorInputStream

/**
 * BSDIFF40: a 32-byte header (magic, control and diff block lengths, new size), then three
 * bzip2 blocks: control triples, diff bytes added to the old file, extra bytes copied as they
 * are. Every length is checked against the header and the old file before it is used.
 */
object BsPatch {
  private const val HEADER = 32

  fun apply(old: File, patch: File, output: File) {
    val patchBytes = patch.readBytes()
    if (patchBytes.size < HEADER || String(patchBytes, 0, 8, Charsets.US_ASCII) != "BSDIFF40") {
      throw BundleError(BundleError.BAD_PATCH, "not a BSDIFF40 patch")
    }
    val controlLength = offset(patchBytes, 8)
    val diffLength = offset(patchBytes, 16)
    val newSize = offset(patchBytes, 24)
    if (controlLength < 0 || diffLength < 0 || newSize < 0 ||
        HEADER + controlLength + diffLength > patchBytes.size) {
      throw BundleError(BundleError.BAD_PATCH, "the patch header does not fit the patch")
    }
    val control = block(patchBytes, HEADER.toLong(), controlLength)
    val diff = block(patchBytes, HEADER + controlLength, diffLength)
    val extra = block(patchBytes, HEADER + controlLength + diffLength, patchBytes.size - HEADER - controlLength - diffLength)
    RandomAccessFile(old, "r").use { oldFile ->
      val oldSize = oldFile.length()
      BufferedOutputStream(FileOutputStream(output), 1 shl 20).use { out ->
        var newPos = 0L
        var oldPos = 0L
        val triple = ByteArray(24)
        val diffBuffer = ByteArray(1 shl 16)
        val oldBuffer = ByteArray(1 shl 16)
        while (newPos < newSize) {
          control.readAll(triple)
          val add = offset(triple, 0)
          val copy = offset(triple, 8)
          val seek = offset(triple, 16)
          if (add < 0 || copy < 0 || newPos + add + copy > newSize) {
            throw BundleError(BundleError.BAD_PATCH, "a control entry runs past the new file")
          }
          var left = add
          while (left > 0) {
            val n = minOf(left, diffBuffer.size.toLong()).toInt()
            diff.readAll(diffBuffer, 0, n)
            // Old bytes outside the old file count as zero, as bspatch does.
            java.util.Arrays.fill(oldBuffer, 0, n, 0)
            if (oldPos < oldSize && oldPos + n > 0) {
              val from = maxOf(oldPos, 0L)
              val count = (minOf(oldPos + n, oldSize) - from).toInt()
              oldFile.seek(from)
              oldFile.readFully(oldBuffer, (from - oldPos).toInt(), count)
            }
            for (i in 0 until n) diffBuffer[i] = (diffBuffer[i] + oldBuffer[i]).toByte()
            out.write(diffBuffer, 0, n)
            oldPos += n
            left -= n
          }
          left = copy
          while (left > 0) {
            val n = minOf(left, diffBuffer.size.toLong()).toInt()
            extra.readAll(diffBuffer, 0, n)
            out.write(diffBuffer, 0, n)
            left -= n
          }
          newPos += add + copy
          oldPos += seek
        }
      }
    }
  }

  private fun block(bytes: ByteArray, from: Long, length: Long): DataInputStream {
    val raw: InputStream = ByteArrayInputStream(bytes, from.toInt(), length.toInt())
    return try {
      DataInputStream(BZip2CompressorInputStream(raw))
    } catch (error: Exception) {
      throw BundleError(BundleError.BAD_PATCH, "a patch block is not bzip2: ${error.message}")
    }
  }

  private fun DataInputStream.readAll(buffer: ByteArray, at: Int = 0, n: Int = buffer.size) {
    try {
      readFully(buffer, at, n)
    } catch (error: EOFException) {
      throw BundleError(BundleError.BAD_PATCH, "a patch block ends early")
    }
  }

  /** bsdiff's sign-and-magnitude little-endian 64-bit number. */
  private fun offset(bytes: ByteArray, at: Int): Long {
    var value = bytes[at + 7].toLong() and 0x7f
    for (i in 6 downTo 0) value = (value shl 8) or (bytes[at + i].toLong() and 0xff)
    return if (bytes[at + 7].toInt() and 0x80 != 0) -value else value
  }
}
