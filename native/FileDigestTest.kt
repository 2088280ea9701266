import java.io.File
import pe.velmo.digest.FileDigest

// Compares the module's digests with the ones Node computed, given as "input<TAB>digest" lines: for
// SHA-256 files (an empty one, one shorter than a read piece, one of several pieces), for SHA-512
// bytes in hexadecimal. Text that is not lower-case hexadecimal must be refused.
fun main(args: Array<String>) {
  var passed = 0
  var failed = 0
  fun check(what: String, expected: String, actual: () -> String) {
    val got = runCatching(actual).getOrElse { "refused (${it.javaClass.simpleName})" }
    if (got == expected) {
      passed++
    } else {
      failed++
      println("FAIL: $what: expected $expected, got $got")
    }
  }
  for (line in File(args[0]).readLines().filter { it.isNotEmpty() }) {
    val (path, expected) = line.split("\t")
    check("SHA-256 of $path", expected) { FileDigest.sha256(File(path)) }
  }
  for (line in File(args[1]).readLines().filter { it.isNotEmpty() }) {
    val (bytes, expected) = line.split("\t")
    check("SHA-512 of ${bytes.take(16)}… (${bytes.length / 2} bytes)", expected) { FileDigest.sha512(bytes) }
  }
  for (text in listOf("abc", "ABCD", "0g", " 00")) {
    check("SHA-512 of \"$text\"", "refused (IllegalArgumentException)") { FileDigest.sha512(text) }
  }
  println("$passed passed, $failed failed")
  if (failed != 0 || passed == 0) kotlin.system.exitProcess(1)
}
