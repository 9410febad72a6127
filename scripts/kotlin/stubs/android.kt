// STUB (see README.md): members of android.* the app's module uses, documented signatures only.
@file:Suppress("unused", "UNUSED_PARAMETER", "PropertyName", "ClassName")

package android.os

open class Bundle {
  companion object {
    @JvmField val EMPTY = Bundle()
  }
}

object SystemClock {
  /** Milliseconds since boot, deep sleep included (here: the JVM's own steady clock). */
  @JvmStatic fun elapsedRealtime(): Long = System.nanoTime() / 1_000_000
}

class PowerManager {
  fun isIgnoringBatteryOptimizations(packageName: String): Boolean = false
}

class UserManager {
  val isManagedProfile: Boolean get() = false
  val isPrivateProfile: Boolean get() = false
}

object Build {
  object VERSION {
    @JvmField var SDK_INT: Int = 0
  }

  object VERSION_CODES {
    const val N = 24
    const val N_MR1 = 25
    const val O = 26
    const val O_MR1 = 27
    const val TIRAMISU = 33
  }
}
