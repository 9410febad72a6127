// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content.pm

import android.content.Intent

class PackageManager {
  fun getLaunchIntentForPackage(packageName: String): Intent? = null
}

class ApplicationInfo {
  @JvmField var icon: Int = 0

  @JvmField var uid: Int = 0
}
