package pe.velmo.digest

import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

/**
 * The SHA-256 of a file as lower-case hexadecimal, read as a stream in pieces so that a package of
 * tens of MB is never held whole in memory. Plain JVM code: it is compiled and run off the device.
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
    return digest.digest().joinToString("") { "%02x".format(it.toInt() and 0xff) }
  }
}
