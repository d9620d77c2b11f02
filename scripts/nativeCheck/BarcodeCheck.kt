// A command line over the Android module's barcode core (plain JVM), so the development
// machine decodes pictures with the same code the phone runs. One JSON line per picture:
//   barcode-check [--max-pixels N] [--orientation EXIF] PICTURE...
//   {"width":W,"height":H,"codes":[{"text":"...","format":"..."}]}   (the size searched)
//   barcode-check --orientations   -> a 3 by 2 picture of 0..5 put upright by each EXIF orientation
//   barcode-check --sample-step W H   -> the step the phone's loader skips by for a W by H picture
import com.kavrimobileapp.barcode.GreyImage
import com.kavrimobileapp.barcode.StillBarcodeReader
import java.io.File
import javax.imageio.ImageIO

private fun json(text: String) =
    "\"" + text.flatMap { c ->
      when {
        c == '"' || c == '\\' -> listOf('\\', c)
        c < ' ' -> "\\u%04x".format(c.toInt()).toList()
        else -> listOf(c)
      }
    }.joinToString("") + "\""

fun main(args: Array<String>) {
  var maxPixels = GreyImage.MAX_PIXELS
  var orientation = 1
  var i = 0
  while (i < args.size) {
    when (args[i]) {
      "--max-pixels" -> maxPixels = args[++i].toInt()
      "--orientation" -> orientation = args[++i].toInt()
      "--sample-step" -> {
        println(GreyImage.sampleStep(args[i + 1].toInt(), args[i + 2].toInt()))
        i += 2
      }
      "--orientations" -> {
        val sample = GreyImage(3, 2, ByteArray(6) { it.toByte() })
        println(
            (1..8).joinToString(",", "{", "}") { o ->
              val upright = sample.oriented(o)
              "\"$o\":{\"width\":${upright.width},\"pixels\":[${upright.pixels.joinToString(",")}]}"
            })
      }
      else -> {
        val picture = ImageIO.read(File(args[i])) ?: throw IllegalArgumentException("not a picture: ${args[i]}")
        val grey =
            GreyImage.fromArgbRows(picture.width, picture.height, maxPixels) { y, row ->
              picture.getRGB(0, y, picture.width, 1, row, 0, picture.width)
            }
        val upright = grey.oriented(orientation)
        val codes = StillBarcodeReader.decode(grey, orientation)
        println(
            "{\"width\":${upright.width},\"height\":${upright.height},\"codes\":[" +
                codes.joinToString(",") { "{\"text\":${json(it.text)},\"format\":${json(it.format)}}" } +
                "]}")
      }
    }
    i++
  }
}
