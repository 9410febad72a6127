package vn.mirvak.nativemodules

import android.app.NotificationManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import android.net.Uri
import android.os.Build
import android.os.SystemClock
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The alarm channel's one definition (AlarmChannel) and the settings the notification library
 * cannot see: full-screen alarms, Do Not Disturb access and the alarm volume.
 */
class AlarmSettingsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val notificationManager: NotificationManager?
    get() = context.getSystemService(NotificationManager::class.java)

  override fun definition() = ModuleDefinition {
    Name("AlarmSettingsModule")

    // The alarm's countdowns run on this clock: it never jumps and keeps counting in deep sleep.
    Function("elapsedRealtime") { SystemClock.elapsedRealtime().toDouble() }

    // Also recreates the channel once Do Not Disturb access has been granted (or withdrawn).
    AsyncFunction("ensureAlarmChannel") { AlarmChannel.ensure(context) }

    AsyncFunction("getAlarmVolume") {
      val audio = context.getSystemService(AudioManager::class.java)
      mapOf(
        "level" to (audio?.getStreamVolume(AudioManager.STREAM_ALARM) ?: 0),
        "max" to (audio?.getStreamMaxVolume(AudioManager.STREAM_ALARM) ?: 0),
      )
    }

    AsyncFunction("openVolumeSettings") {
      openOrDetails(Intent(Settings.ACTION_SOUND_SETTINGS))
    }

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

    // What the phone does to the app's alarms (PhoneState), for the readiness check.
    AsyncFunction("getPhoneState") { PhoneState.read(context) }

    AsyncFunction("openAppDetailsSettings") {
      startSettings(Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:${context.packageName}")))
    }

    AsyncFunction("openNotificationSettings") {
      openOrDetails(Intent(Settings.ACTION_NOTIFICATION_SETTINGS))
    }

    // Why the app's player last could not ring (the notification's sound rang instead), or null.
    AsyncFunction("getAlarmSoundFault") { AlarmPlayer.lastFault?.code }

    AsyncFunction("openNotificationPolicyAccessSettings") {
      openOrDetails(Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS))
    }
  }

  private fun openOrDetails(intent: Intent) {
    try {
      startSettings(intent)
    } catch (missing: ActivityNotFoundException) {
      startSettings(
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:${context.packageName}")),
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
