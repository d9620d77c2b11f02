package com.kavrimobileapp.barcode

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.media.ExifInterface
import android.net.Uri
import android.util.Base64
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.kavrimobileapp.specs.NativeKavriBarcodeDecoderSpec
import java.io.ByteArrayInputStream
import java.io.File
import java.io.InputStream
import java.util.concurrent.Executors

/**
 * Loads a picture (a data URL, or a content:// or file:// address through the content
 * resolver) into a GreyImage with its EXIF orientation, sampled down at decode time so a
 * large photo never sits whole in memory; StillBarcodeReader does the rest.
 */
class KavriBarcodeDecoderModule(context: ReactApplicationContext) :
    NativeKavriBarcodeDecoderSpec(context) {
  override fun getName() = NAME

  override fun decode(uri: String, promise: Promise) {
    worker.execute {
      try {
        val open = opener(uri)
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        open().use { BitmapFactory.decodeStream(it, null, bounds) }
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw IllegalArgumentException("the picture cannot be read")
        val orientation =
            try {
              open().use { ExifInterface(it).getAttributeInt(ExifInterface.TAG_ORIENTATION, 1) }
            } catch (error: Exception) {
              1 // no EXIF (a PNG, a screenshot): as stored
            }
        val options =
            BitmapFactory.Options().apply {
              inSampleSize = GreyImage.sampleStep(bounds.outWidth, bounds.outHeight)
              // Colour depth matters nothing for bars, so a JPEG takes half the memory; a
              // picture that may be transparent keeps its alpha, which reads as white paper.
              inPreferredConfig =
                  if (bounds.outMimeType == "image/jpeg") Bitmap.Config.RGB_565 else Bitmap.Config.ARGB_8888
            }
        val bitmap =
            open().use { BitmapFactory.decodeStream(it, null, options) }
                ?: throw IllegalArgumentException("the picture cannot be read")
        val grey =
            try {
              GreyImage.fromArgbRows(bitmap.width, bitmap.height) { y, row ->
                bitmap.getPixels(row, 0, bitmap.width, 0, y, bitmap.width, 1)
              }
            } finally {
              bitmap.recycle()
            }
        val found = Arguments.createArray()
        for (code in StillBarcodeReader.decode(grey, orientation)) {
          found.pushMap(
              Arguments.createMap().apply {
                putString("text", code.text)
                putString("format", code.format)
              })
        }
        promise.resolve(found)
      } catch (error: Exception) {
        promise.reject("EBARCODE", error.message ?: "the picture cannot be read", error)
      } catch (error: OutOfMemoryError) {
        promise.reject("EBARCODE", "the picture is too large", error)
      }
    }
  }

  /** Opens the picture afresh for each pass (bounds, EXIF, pixels). */
  private fun opener(uri: String): () -> InputStream {
    if (uri.startsWith("data:")) {
      val comma = uri.indexOf(',')
      if (!uri.startsWith("data:image/") || comma < 0 || !uri.substring(0, comma).endsWith(";base64"))
          throw IllegalArgumentException("not a data URL of a picture")
      val bytes = Base64.decode(uri.substring(comma + 1), Base64.DEFAULT)
      return { ByteArrayInputStream(bytes) }
    }
    val parsed = if (uri.startsWith("/")) Uri.fromFile(File(uri)) else Uri.parse(uri)
    if (parsed.scheme != "content" && parsed.scheme != "file") throw IllegalArgumentException("not a picture address: $uri")
    val resolver = reactApplicationContext.contentResolver
    return { resolver.openInputStream(parsed) ?: throw IllegalArgumentException("the picture cannot be opened") }
  }

  companion object {
    const val NAME = "KavriBarcodeDecoder"
    private val worker = Executors.newSingleThreadExecutor()
  }
}
