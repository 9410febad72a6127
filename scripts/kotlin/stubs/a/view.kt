// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.view

open class Window {
  /** Not Android: the flags set, for the JVM tests. */
  var flags: Int = 0

  fun addFlags(flags: Int) {
    this.flags = this.flags or flags
  }

  fun clearFlags(flags: Int) {
    this.flags = this.flags and flags.inv()
  }
}

interface WindowManager {
  class LayoutParams {
    companion object {
      @Deprecated("API 27: Activity.setShowWhenLocked")
      const val FLAG_SHOW_WHEN_LOCKED = 0x00080000

      @Deprecated("API 27: Activity.setTurnScreenOn")
      const val FLAG_TURN_SCREEN_ON = 0x00200000
    }
  }
}
