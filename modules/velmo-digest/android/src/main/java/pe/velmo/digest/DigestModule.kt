package pe.velmo.digest

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.net.URI

class DigestModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoDigest")

    // An AsyncFunction runs on the modules' background queue, not on the JavaScript thread. The
    // address is a file:// URI, as the file system module names its files.
    AsyncFunction("sha256Async") { fileUri: String ->
      Digest.sha256(File(URI(fileUri)))
    }

    // The modules' converters take a Uint8Array as a ByteArray (any other typed array is refused
    // before this runs) and hand a ByteArray back as a new Uint8Array.
    AsyncFunction("sha512Async") { message: ByteArray ->
      Digest.sha512(message)
    }

    // Asked before each hand-off to the installer, never kept: the user may turn the setting on or
    // off at any moment, in the system's settings.
    AsyncFunction("canRequestPackageInstallsAsync") {
      InstallPermission.mayInstall(appContext.reactContext ?: throw IllegalStateException("the app has no React context"))
    }
  }
}
