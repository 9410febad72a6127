package vn.mirvak.nativemodules

import android.app.NotificationManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Settings the notification library cannot see: full-screen alarms and Do Not Disturb access. */
class AlarmSettingsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val notificationManager: NotificationManager?
    get() = context.getSystemService(NotificationManager::class.java)

  override fun definition() = ModuleDefinition {
    Name("AlarmSettingsModule")

    // Android 14 lets the user withdraw full-screen alarms; before it the manifest entry is enough.
    AsyncFunction("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < 34) true else notificationManager?.canUseFullScreenIntent() ?: false
    }

    AsyncFunction("openFullScreenIntentSettings") {
      val appUri = Uri.parse("package:${context.packageName}")
      if (Build.VERSION.SDK_INT >= 34) {
        openOrDetails(Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, appUri))
      } else {
        startSettings(Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, appUri))
      }
    }

    AsyncFunction("isNotificationPolicyAccessGranted") {
      notificationManager?.isNotificationPolicyAccessGranted ?: false
    }

    AsyncFunction("openNotificationPolicyAccessSettings") {
      openOrDetails(Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS))
    }
  }

  private fun openOrDetails(intent: Intent) {
    try {
      startSettings(intent)
    } catch (missing: ActivityNotFoundException) {
      startSettings(
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:${context.packageName}"))
      )
    }
  }

  private fun startSettings(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }
}
