import java.io.File
import pe.velmo.digest.Digest

// Compares the module's digests with the ones Node computed, given as "input<TAB>digest" lines: for
// SHA-256 files (an empty one, one shorter than a read piece, one of several pieces), for SHA-512
// messages spelled in hexadecimal here, which the module takes and answers as bytes.
fun main(args: Array<String>) {
  var passed = 0
  var failed = 0
  fun check(what: String, expected: String, actual: () -> String) {
    val got = runCatching(actual).getOrElse { "failed (${it.javaClass.simpleName})" }
    if (got == expected) {
      passed++
    } else {
      failed++
      println("FAIL: $what: expected $expected, got $got")
    }
  }
  fun bytesOf(hex: String) = ByteArray(hex.length / 2) { hex.substring(2 * it, 2 * it + 2).toInt(16).toByte() }
  fun hexOf(bytes: ByteArray) = bytes.joinToString("") { "%02x".format(it.toInt() and 0xff) }
  for (line in File(args[0]).readLines().filter { it.isNotEmpty() }) {
    val (path, expected) = line.split("\t")
    check("SHA-256 of $path", expected) { Digest.sha256(File(path)) }
  }
  for (line in File(args[1]).readLines().filter { it.isNotEmpty() }) {
    val (message, expected) = line.split("\t")
    check("SHA-512 of ${message.take(16)}… (${message.length / 2} bytes)", expected) {
      hexOf(Digest.sha512(bytesOf(message)))
    }
  }
  println("$passed passed, $failed failed")
  if (failed != 0 || passed == 0) kotlin.system.exitProcess(1)
}
