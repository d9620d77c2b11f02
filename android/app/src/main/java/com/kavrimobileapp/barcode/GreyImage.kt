package com.kavrimobileapp.barcode

import kotlin.math.ceil
import kotlin.math.sqrt

/**
 * A picture's brightness, one byte a pixel, row after row: all the barcode search needs.
 * Plain JVM code, so the development machine runs the same code as the phone.
 */
class GreyImage(val width: Int, val height: Int, val pixels: ByteArray) {
  init {
    require(width > 0 && height > 0 && pixels.size == width * height) { "bad picture size" }
  }

  /** The picture turned a quarter to the right. */
  fun rotatedClockwise(): GreyImage {
    val out = ByteArray(pixels.size)
    // Source (x, y) lands at (height - 1 - y, x) in a picture `height` wide.
    for (y in 0 until height) for (x in 0 until width) out[x * height + (height - 1 - y)] = pixels[y * width + x]
    return GreyImage(height, width, out)
  }

  fun rotated180(): GreyImage = GreyImage(width, height, pixels.reversedArray())

  fun mirrored(): GreyImage {
    val out = ByteArray(pixels.size)
    for (y in 0 until height) for (x in 0 until width) out[y * width + x] = pixels[y * width + width - 1 - x]
    return GreyImage(width, height, out)
  }

  /**
   * The picture as it is meant to be seen, given the EXIF orientation its camera wrote
   * (1 upright ... 8; anything else counts as upright).
   */
  fun oriented(exifOrientation: Int): GreyImage =
      when (exifOrientation) {
        2 -> mirrored()
        3 -> rotated180()
        4 -> rotated180().mirrored()
        5 -> rotatedClockwise().mirrored()
        6 -> rotatedClockwise()
        7 -> rotatedClockwise().rotated180().mirrored()
        8 -> rotatedClockwise().rotated180()
        else -> this
      }

  companion object {
    /** About 4 megapixels: labels in a phone photo stay readable, and the picture stays small. */
    const val MAX_PIXELS = 2048 * 2048

    /**
     * The power-of-two step a picture loader should skip by (Android's inSampleSize) so the
     * pixels it hands over are at most twice `maxPixels`; the rest is averaged away below.
     */
    fun sampleStep(width: Int, height: Int, maxPixels: Int = MAX_PIXELS): Int {
      var step = 1
      while (width.toLong() / step * (height.toLong() / step) > 2L * maxPixels) step *= 2
      return step
    }

    /**
     * Reads a picture row by row (`readRow(y, row)` fills `row` with the row's ARGB pixels)
     * into brightness, averaging blocks of pixels where the picture is larger than
     * `maxPixels`, so only one row of colour pixels is ever held. Transparent pixels count
     * as white, as on paper.
     */
    fun fromArgbRows(width: Int, height: Int, maxPixels: Int = MAX_PIXELS, readRow: (Int, IntArray) -> Unit): GreyImage {
      require(width > 0 && height > 0) { "bad picture size" }
      val total = width.toLong() * height
      val block = if (total <= maxPixels) 1 else ceil(sqrt(total.toDouble() / maxPixels)).toInt()
      val outWidth = maxOf(1, width / block)
      val outHeight = maxOf(1, height / block)
      val out = ByteArray(outWidth * outHeight)
      val row = IntArray(width)
      val sums = IntArray(outWidth)
      val perBlock = block * block
      for (outY in 0 until outHeight) {
        sums.fill(0)
        for (y in outY * block until outY * block + block) {
          readRow(y, row)
          for (outX in 0 until outWidth) {
            var sum = 0
            for (x in outX * block until outX * block + block) sum += brightness(row[x])
            sums[outX] += sum
          }
        }
        for (outX in 0 until outWidth) out[outY * outWidth + outX] = (sums[outX] / perBlock).toByte()
      }
      return GreyImage(outWidth, outHeight, out)
    }

    private fun brightness(argb: Int): Int {
      val alpha = argb ushr 24
      val r = (argb shr 16) and 0xff
      val g = (argb shr 8) and 0xff
      val b = argb and 0xff
      val lum = (r * 77 + g * 150 + b * 29) shr 8
      return (lum * alpha + 255 * (255 - alpha)) / 255
    }
  }
}
