// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.provider

import android.content.ContentResolver
import android.content.Context
import android.net.Uri

object Settings {
  const val ACTION_SOUND_SETTINGS = "android.settings.SOUND_SETTINGS"
  const val ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT = "android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT"
  const val ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS"
  const val ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS = "android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS"
  const val ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION"

  const val ACTION_NOTIFICATION_SETTINGS = "android.settings.NOTIFICATION_SETTINGS"

  object System {
    @JvmField val DEFAULT_ALARM_ALERT_URI: Uri = object : Uri() {}

    @JvmStatic fun getInt(cr: ContentResolver, name: String, def: Int): Int = def
  }

  @JvmStatic fun canDrawOverlays(context: Context): Boolean = false
}
