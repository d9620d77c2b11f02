package com.kavrimobileapp.bundle

import java.io.File

/** A failure with one of the codes the JS side knows (BUNDLE_FILE_ERRORS). */
class BundleError(val code: String, message: String) : Exception(message) {
  companion object {
    const val BAD_PATCH = "EBADPATCH"
    const val BAD_ARCHIVE = "EBADZIP"
    const val OUTSIDE = "EOUTSIDE"
  }
}

/** A path as a file inside `root`, by its canonical form; anything else is refused. */
fun confined(root: File, path: String): File {
  val base = root.canonicalFile
  val file = File(path).canonicalFile
  if (path.contains('\u0000') || (file != base && !file.path.startsWith(base.path + File.separator))) {
    throw BundleError(BundleError.OUTSIDE, "outside the documents folder: $path")
  }
  return file
}
