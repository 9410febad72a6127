// STUB (see README.md): the members PhoneState reads, documented signatures only.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.app

class AppOpsManager {
  fun unsafeCheckOpNoThrow(op: String, uid: Int, packageName: String): Int = MODE_ALLOWED

  companion object {
    const val MODE_ALLOWED = 0
  }
}

class ApplicationExitInfo(val reason: Int)

class ActivityManager {
  /** Not Android: the exits the JVM tests set up, most recent first. */
  val exits = mutableListOf<ApplicationExitInfo>()

  fun getHistoricalProcessExitReasons(packageName: String?, pid: Int, maxNum: Int): List<ApplicationExitInfo> =
    exits.take(maxNum)
}
