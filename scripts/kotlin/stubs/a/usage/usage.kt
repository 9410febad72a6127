// STUB (see README.md)
@file:Suppress("unused")

package android.app.usage

class UsageStatsManager {
  val appStandbyBucket: Int get() = 10
}
