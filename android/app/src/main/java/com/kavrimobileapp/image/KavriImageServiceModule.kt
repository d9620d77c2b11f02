package com.kavrimobileapp.image

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Matrix
import android.media.ExifInterface
import android.os.Build
import android.util.Base64
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.kavrimobileapp.specs.NativeKavriImageServiceSpec
import java.io.ByteArrayInputStream
import java.io.ByteArrayOutputStream
import java.util.concurrent.Executors
import kotlin.math.max
import kotlin.math.min
import kotlin.math.roundToInt

/** Decodes a data URL, scales it into the box (never up) and encodes it again, off the JS thread. */
class KavriImageServiceModule(context: ReactApplicationContext) :
    NativeKavriImageServiceSpec(context) {
  override fun getName() = NAME

  override fun formatAndCompress(
      dataUrl: String,
      maxWidth: Double,
      maxHeight: Double,
      quality: Double,
      format: String,
      promise: Promise,
  ) {
    worker.execute {
      try {
        val comma = dataUrl.indexOf(',')
        if (!dataUrl.startsWith("data:image/") || comma < 0) throw IllegalArgumentException("not a data URL of a picture")
        val bytes = Base64.decode(dataUrl.substring(comma + 1), Base64.DEFAULT)
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw IllegalArgumentException("the picture cannot be decoded")
        // A phone's photo is stored as the sensor saw it and turned by its EXIF orientation;
        // the box and the result are the picture as shown.
        val orientation = exifOrientation(bytes)
        val turned = orientation in 5..8
        val shownWidth = if (turned) bounds.outHeight else bounds.outWidth
        val shownHeight = if (turned) bounds.outWidth else bounds.outHeight
        val scale = min(1.0, min(maxWidth / shownWidth, maxHeight / shownHeight))
        val width = max(1, (shownWidth * scale).roundToInt())
        val height = max(1, (shownHeight * scale).roundToInt())
        val storedWidth = if (turned) height else width
        val storedHeight = if (turned) width else height
        // Decode at the nearest power of two above the target, so a large photo never sits whole in memory.
        var sample = 1
        while (bounds.outWidth / (sample * 2) >= storedWidth && bounds.outHeight / (sample * 2) >= storedHeight) sample *= 2
        val decoded =
            BitmapFactory.decodeByteArray(bytes, 0, bytes.size, BitmapFactory.Options().apply { inSampleSize = sample })
                ?: throw IllegalArgumentException("the picture cannot be decoded")
        val stored = Bitmap.createScaledBitmap(decoded, storedWidth, storedHeight, true)
        val scaled = upright(stored, orientation)
        if (stored !== scaled && stored !== decoded) stored.recycle()
        val (compress, mime) =
            when (format) {
              "png" -> Bitmap.CompressFormat.PNG to "image/png"
              "webp" ->
                  (if (Build.VERSION.SDK_INT >= 30) Bitmap.CompressFormat.WEBP_LOSSY
                  else @Suppress("DEPRECATION") Bitmap.CompressFormat.WEBP) to "image/webp"
              else -> Bitmap.CompressFormat.JPEG to "image/jpeg"
            }
        val out = ByteArrayOutputStream()
        scaled.compress(compress, (quality * 100).roundToInt().coerceIn(1, 100), out)
        if (scaled !== decoded) scaled.recycle()
        decoded.recycle()
        val encoded = out.toByteArray()
        promise.resolve(
            Arguments.createMap().apply {
              putString("data", "data:$mime;base64," + Base64.encodeToString(encoded, Base64.NO_WRAP))
              putString("format", if (format == "png" || format == "webp") format else "jpeg")
              putInt("width", width)
              putInt("height", height)
              putDouble("size", encoded.size.toDouble())
            })
      } catch (error: Exception) {
        promise.reject("EIMAGE", error.message ?: "the picture cannot be converted", error)
      } catch (error: OutOfMemoryError) {
        promise.reject("EIMAGE", "the picture is too large", error)
      }
    }
  }

  /** The EXIF orientation (1 to 8) of a JPEG or WebP; 1, as stored, when it has none. */
  private fun exifOrientation(bytes: ByteArray): Int =
      try {
        ByteArrayInputStream(bytes).use {
          ExifInterface(it).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)
        }
      } catch (error: Exception) {
        ExifInterface.ORIENTATION_NORMAL
      }

  /** The stored picture turned and mirrored as its EXIF orientation says it is shown. */
  private fun upright(bitmap: Bitmap, orientation: Int): Bitmap {
    val matrix = Matrix()
    when (orientation) {
      ExifInterface.ORIENTATION_FLIP_HORIZONTAL -> matrix.setScale(-1f, 1f)
      ExifInterface.ORIENTATION_ROTATE_180 -> matrix.setRotate(180f)
      ExifInterface.ORIENTATION_FLIP_VERTICAL -> matrix.setScale(1f, -1f)
      ExifInterface.ORIENTATION_TRANSPOSE -> {
        matrix.setRotate(90f)
        matrix.postScale(-1f, 1f)
      }
      ExifInterface.ORIENTATION_ROTATE_90 -> matrix.setRotate(90f)
      ExifInterface.ORIENTATION_TRANSVERSE -> {
        matrix.setRotate(-90f)
        matrix.postScale(-1f, 1f)
      }
      ExifInterface.ORIENTATION_ROTATE_270 -> matrix.setRotate(-90f)
      else -> return bitmap
    }
    return Bitmap.createBitmap(bitmap, 0, 0, bitmap.width, bitmap.height, matrix, true)
  }

  companion object {
    const val NAME = "KavriImageService"
    private val worker = Executors.newSingleThreadExecutor()
  }
}
