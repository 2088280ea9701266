package pe.velmo.digest

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.net.URI

class FileDigestModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoFileDigest")

    // An AsyncFunction runs on the modules' background queue, not on the JavaScript thread. The
    // address is a file:// URI, as the file system module names its files.
    AsyncFunction("sha256Async") { fileUri: String ->
      FileDigest.sha256(File(URI(fileUri)))
    }

    // The signature check's message crosses as hexadecimal text, and its digest comes back so, as the
    // SHA-256 above does.
    AsyncFunction("sha512Async") { bytesInHex: String ->
      FileDigest.sha512(bytesInHex)
    }
  }
}
