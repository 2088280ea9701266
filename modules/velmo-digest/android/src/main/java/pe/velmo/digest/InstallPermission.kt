package pe.velmo.digest

import android.content.Context
import android.os.Build

/**
 * Whether the app may hand a package to the system installer now. From Android 8 the right is a
 * setting the user grants each app ("install unknown apps"); Android 7 has no such question to ask
 * (PackageManager has no canRequestPackageInstalls there, and calling it would end the app): its
 * installer asks for "unknown sources" itself when the package arrives.
 */
object InstallPermission {
  fun mayInstall(context: Context): Boolean =
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) true else context.packageManager.canRequestPackageInstalls()
}
