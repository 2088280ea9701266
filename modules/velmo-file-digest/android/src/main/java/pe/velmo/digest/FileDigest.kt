package pe.velmo.digest

import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

/**
 * The digests the app has computed natively: a file's SHA-256, read as a stream in pieces so that a
 * package of tens of MB is never held whole in memory, and the SHA-512 that the manifest's signature
 * check hashes its few hundred bytes with. Both answer in lower-case hexadecimal. Plain JVM code: it
 * is compiled and run off the device.
 */
object FileDigest {
  private const val PIECE = 64 * 1024

  fun sha256(file: File): String {
    val digest = MessageDigest.getInstance("SHA-256")
    FileInputStream(file).use { input ->
      val buffer = ByteArray(PIECE)
      while (true) {
        val read = input.read(buffer)
        if (read < 0) break
        digest.update(buffer, 0, read)
      }
    }
    return hex(digest.digest())
  }

  /** The SHA-512 of the bytes that `bytesInHex` spells in lower-case hexadecimal. */
  fun sha512(bytesInHex: String): String {
    require(bytesInHex.length % 2 == 0 && bytesInHex.all { it in '0'..'9' || it in 'a'..'f' }) {
      "expected bytes in lower-case hexadecimal"
    }
    val bytes = ByteArray(bytesInHex.length / 2) { bytesInHex.substring(2 * it, 2 * it + 2).toInt(16).toByte() }
    return hex(MessageDigest.getInstance("SHA-512").digest(bytes))
  }

  private fun hex(bytes: ByteArray) = bytes.joinToString("") { "%02x".format(it.toInt() and 0xff) }
}
