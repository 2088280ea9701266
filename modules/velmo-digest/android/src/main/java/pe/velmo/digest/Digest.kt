package pe.velmo.digest

import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

/**
 * The digests the app computes natively: a file's SHA-256, read as a stream in pieces so that a
 * package of tens of MB is never held whole in memory, answered in lower-case hexadecimal as the
 * manifest spells it; and the SHA-512 of the few hundred bytes the manifest's signature check
 * hashes, answered as bytes, as the Ed25519 library takes it. Plain JVM code: it is compiled and run
 * off the device.
 */
object Digest {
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

  fun sha512(message: ByteArray): ByteArray = MessageDigest.getInstance("SHA-512").digest(message)
}
