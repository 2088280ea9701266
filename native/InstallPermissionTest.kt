import android.content.ContextWrapper
import android.content.pm.PackageManager
import android.os.Build
import pe.velmo.digest.InstallPermission

// The install right at the API level the JVM runs as (the stub's Build.VERSION.SDK_INT, from the
// velmo.sdk property): below Android 8 the answer is yes and the package manager is never asked, as
// its method does not exist there; from 8 on the answer is the package manager's, either way.
fun main() {
  val sdk = Build.VERSION.SDK_INT
  var failed = 0
  for (granted in listOf(true, false)) {
    var asked = 0
    val manager = object : PackageManager() {
      override fun canRequestPackageInstalls(): Boolean {
        asked++
        if (sdk < 26) throw NoSuchMethodError("PackageManager.canRequestPackageInstalls")
        return granted
      }
    }
    val context = object : ContextWrapper(null) {
      override fun getPackageManager() = manager
    }
    val expected = "${sdk < 26 || granted}, asked ${if (sdk < 26) 0 else 1}"
    val got = runCatching { "${InstallPermission.mayInstall(context)}, asked $asked" }.getOrElse { "failed ($it)" }
    if (got != expected) {
      failed++
      println("FAIL: API $sdk, the package manager answering $granted: expected $expected, got $got")
    }
  }
  println("install permission at API $sdk: ${2 - failed} passed, $failed failed")
  if (failed != 0) kotlin.system.exitProcess(1)
}
