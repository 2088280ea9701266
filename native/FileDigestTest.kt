import java.io.File
import pe.velmo.digest.FileDigest

// Compares the module's digest with the one Node computed for the same files, given as
// "path<TAB>sha256" lines: an empty file, one shorter than a read piece, and one of several pieces.
fun main(args: Array<String>) {
  var passed = 0
  var failed = 0
  for (line in File(args[0]).readLines().filter { it.isNotEmpty() }) {
    val (path, expected) = line.split("\t")
    val actual = FileDigest.sha256(File(path))
    if (actual == expected) {
      passed++
    } else {
      failed++
      println("FAIL: $path: expected $expected, got $actual")
    }
  }
  println("$passed passed, $failed failed")
  if (failed != 0 || passed == 0) kotlin.system.exitProcess(1)
}
