// A command line over the Android module's pure-JVM parts (bspatch and the confined unzip),
// so the JVM on a development machine runs the same code the phone does.
//   bundle-check patch OLD PATCH OUT | unzip ARCHIVE TARGET MAX_ENTRIES MAX_BYTES MAX_RATIO
import com.kavrimobileapp.bundle.BsPatch
import com.kavrimobileapp.bundle.BundleError
import com.kavrimobileapp.bundle.SafeUnzip
import java.io.File
import kotlin.system.exitProcess

fun main(args: Array<String>) {
  try {
    when (args[0]) {
      "patch" -> BsPatch.apply(File(args[1]), File(args[2]), File(args[3]))
      "unzip" -> SafeUnzip.unzip(File(args[1]), File(args[2]), args[3].toLong(), args[4].toLong(), args[5].toLong())
      else -> throw IllegalArgumentException("unknown command ${args[0]}")
    }
  } catch (error: BundleError) {
    System.err.println(error.code + " " + error.message)
    exitProcess(2)
  }
}
