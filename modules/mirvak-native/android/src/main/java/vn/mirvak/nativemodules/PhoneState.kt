package vn.mirvak.nativemodules

import android.app.ActivityManager
import android.app.AppOpsManager
import android.app.usage.UsageStatsManager
import android.content.Context
import android.os.Build
import android.os.PowerManager
import android.os.UserManager
import android.provider.Settings

/**
 * What the phone does to the app's alarms, as the system holds it (the readiness check): each
 * value null where this Android version has no such thing or it cannot be read.
 */
object PhoneState {
  /** AppOpsManager.OPSTR_USE_FULL_SCREEN_INTENT (Android 14): the user's switch for full-screen alarms. */
  private const val OP_FULL_SCREEN = "android:use_full_screen_intent"

  /** ApplicationExitInfo.REASON_USER_REQUESTED: a force stop (Settings › Force stop, or the task manager). */
  private const val REASON_USER_REQUESTED = 10

  /** Settings.System key of Android 15's notification cooldown (on by default). */
  private const val COOLDOWN = "notification_cooldown_enabled"

  fun read(context: Context): Map<String, Any?> {
    val sdk = Build.VERSION.SDK_INT
    val pkg = context.packageName
    return mapOf(
      "sdk" to sdk,
      "fullScreenAppOp" to guarded { if (sdk >= 34) fullScreenAllowed(context) else null },
      "ignoringBatteryOptimizations" to
        guarded { context.getSystemService(PowerManager::class.java)?.isIgnoringBatteryOptimizations(pkg) },
      "standbyBucket" to
        guarded { if (sdk >= 28) context.getSystemService(UsageStatsManager::class.java)?.appStandbyBucket else null },
      "forceStoppedBeforeThisStart" to guarded { if (sdk >= 30) forceStopped(context) else null },
      "profile" to guarded { profile(context, sdk) },
      "notificationCooldown" to
        guarded { if (sdk >= 35) Settings.System.getInt(context.contentResolver, COOLDOWN, 1) != 0 else null },
    )
  }

  private fun <T> guarded(read: () -> T?): T? = try {
    read()
  } catch (error: Exception) {
    null
  }

  private fun fullScreenAllowed(context: Context): Boolean? {
    val ops = context.getSystemService(AppOpsManager::class.java) ?: return null
    val mode = ops.unsafeCheckOpNoThrow(OP_FULL_SCREEN, context.applicationInfo.uid, context.packageName)
    return mode == AppOpsManager.MODE_ALLOWED
  }

  /** The process before this one ended by a force stop: no push reached the app until it was opened. */
  private fun forceStopped(context: Context): Boolean? {
    val manager = context.getSystemService(ActivityManager::class.java) ?: return null
    val last = manager.getHistoricalProcessExitReasons(context.packageName, 0, 1).firstOrNull() ?: return false
    return last.reason == REASON_USER_REQUESTED
  }

  /** "main", "work" (a managed profile, which can be paused) or "private" (Android 15's private space). */
  private fun profile(context: Context, sdk: Int): String? {
    val users = context.getSystemService(UserManager::class.java) ?: return null
    if (sdk >= 35 && users.isPrivateProfile) return "private"
    if (sdk >= 30 && users.isManagedProfile) return "work"
    return if (sdk >= 30) "main" else null
  }
}
