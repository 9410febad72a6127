// STUB (see README.md): the members PhoneState reads, documented signatures only.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.app

class AppOpsManager {
  fun unsafeCheckOpNoThrow(op: String, uid: Int, packageName: String): Int = MODE_ALLOWED

  companion object {
    const val MODE_ALLOWED = 0
  }
}

class ApplicationExitInfo {
  val reason: Int get() = 0
}

class ActivityManager {
  fun getHistoricalProcessExitReasons(packageName: String?, pid: Int, maxNum: Int): List<ApplicationExitInfo> = emptyList()
}
