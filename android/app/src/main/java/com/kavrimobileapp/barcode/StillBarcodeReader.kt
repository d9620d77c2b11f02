package com.kavrimobileapp.barcode

import com.google.zxing.BarcodeFormat
import com.google.zxing.BinaryBitmap
import com.google.zxing.DecodeHintType
import com.google.zxing.MultiFormatReader
import com.google.zxing.NotFoundException
import com.google.zxing.PlanarYUVLuminanceSource
import com.google.zxing.Result
import com.google.zxing.common.GlobalHistogramBinarizer
import com.google.zxing.common.HybridBinarizer
import com.google.zxing.multi.GenericMultipleBarcodeReader

/** One code found in a picture; `format` is named as the web target's reader names it. */
data class FoundBarcode(val text: String, val format: String)

/**
 * The barcodes in a still picture, with ZXing (no Google Play services, which most phones in
 * China lack). Plain JVM code: the Android module only turns the picture into a GreyImage.
 */
object StillBarcodeReader {
  /** The symbologies of parts labels, under the names the web reader (zxing-cpp) gives them. */
  private val FORMAT_NAMES =
      mapOf(
          BarcodeFormat.CODE_128 to "Code128",
          BarcodeFormat.CODE_39 to "Code39",
          BarcodeFormat.CODE_93 to "Code93",
          BarcodeFormat.EAN_13 to "EAN13",
          BarcodeFormat.EAN_8 to "EAN8",
          BarcodeFormat.UPC_A to "EAN13",
          BarcodeFormat.ITF to "ITF",
          BarcodeFormat.QR_CODE to "QRCode",
          BarcodeFormat.DATA_MATRIX to "DataMatrix"
      )

  private val HINTS: Map<DecodeHintType, Any> =
      mapOf(
          DecodeHintType.POSSIBLE_FORMATS to FORMAT_NAMES.keys.toList(),
          DecodeHintType.TRY_HARDER to true
      )

  /**
   * Every code in the picture, best first; empty when it holds none. The picture is put
   * upright by its EXIF orientation first, and searched a quarter turned as well when
   * nothing is found, for a label photographed sideways.
   */
  fun decode(image: GreyImage, exifOrientation: Int = 1): List<FoundBarcode> {
    val upright = image.oriented(exifOrientation)
    return search(upright).ifEmpty { search(upright.rotatedClockwise()) }
  }

  private fun search(image: GreyImage): List<FoundBarcode> {
    val source =
        PlanarYUVLuminanceSource(image.pixels, image.width, image.height, 0, 0, image.width, image.height, false)
    // The local threshold reads most photos; the global one the evenly lit, low-contrast rest.
    for (binarizer in listOf(HybridBinarizer(source), GlobalHistogramBinarizer(source))) {
      val results =
          try {
            GenericMultipleBarcodeReader(MultiFormatReader()).decodeMultiple(BinaryBitmap(binarizer), HINTS)
          } catch (missing: NotFoundException) {
            emptyArray<Result>()
          }
      val found = results.mapNotNull(::named).distinct()
      if (found.isNotEmpty()) return found
    }
    return emptyList()
  }

  private fun named(result: Result): FoundBarcode? {
    val format = FORMAT_NAMES[result.barcodeFormat] ?: return null
    val text: String? = result.text
    if (text.isNullOrEmpty()) return null
    // A UPC-A symbol is an EAN-13 with a leading 0; the web reader reports it so, and the
    // phone must give the same part number for the same label.
    return if (result.barcodeFormat == BarcodeFormat.UPC_A) FoundBarcode("0$text", format) else FoundBarcode(text, format)
  }
}
