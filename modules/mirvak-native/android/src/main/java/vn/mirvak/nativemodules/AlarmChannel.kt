package vn.mirvak.nativemodules

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.ContentResolver
import android.content.Context
import android.media.AudioAttributes
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import vn.mirvak.nativemodules.rules.ChannelRule

/**
 * The one definition of the channel red alarms are posted on. A channel's settings cannot change
 * once it exists, so the id carries a version: a definition that must change gets a new id and the
 * old channel is deleted. Ringing through Do Not Disturb is only possible once the user has given
 * the app Do Not Disturb access; the channel is then recreated under its own id with that setting.
 */
object AlarmChannel {
  /** Every alarm channel id starts with this (old versions included). */
  const val ID_PREFIX = "mirvak_alarm"

  /** The current definition, without Do Not Disturb access; the push service's default channel. */
  const val BASE_ID = "mirvak_alarm_v2"

  /** The same definition, ringing through Do Not Disturb (needs the access). */
  const val DND_ID = "mirvak_alarm_v2_dnd"
  const val NAME = "Báo động đỏ"
  const val DESCRIPTION = "Báo động đỏ cần xử lý ngay"

  /** The tone the app bundles as res/raw/mirvak_alarm (written by the config plugin). */
  const val SOUND_RESOURCE = "mirvak_alarm"
  val VIBRATION_PATTERN = longArrayOf(0, 800, 400, 800)

  /** Channels of earlier definitions, deleted once the current one exists. */
  private val RETIRED_IDS = listOf("mirvak_alarm")

  val alarmAudio: AudioAttributes =
    AudioAttributes.Builder()
      .setUsage(AudioAttributes.USAGE_ALARM)
      .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
      .build()

  /** The bundled tone, or the phone's alarm tone when the build has none. */
  fun soundUri(context: Context): Uri {
    val resource = context.resources.getIdentifier(SOUND_RESOURCE, "raw", context.packageName)
    if (resource != 0) {
      return Uri.parse(
        "${ContentResolver.SCHEME_ANDROID_RESOURCE}://${context.packageName}/raw/$SOUND_RESOURCE",
      )
    }
    return RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM)
      ?: RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE)
      ?: Settings.System.DEFAULT_ALARM_ALERT_URI
  }

  /**
   * Creates the channel the current state calls for (if missing) and answers the id alarms go on
   * (ChannelRule): a channel with an alarm notification on it is kept until that is gone.
   */
  @Synchronized
  fun ensure(context: Context): String {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return BASE_ID
    val manager = context.getSystemService(NotificationManager::class.java) ?: return BASE_ID
    val throughDnd = manager.isNotificationPolicyAccessGranted
    val candidates = RETIRED_IDS + listOf(BASE_ID, DND_ID)
    val existing = candidates.filter { manager.getNotificationChannel(it) != null }.toSet()
    val postedOn =
      manager.activeNotifications
        .mapNotNull { it.notification.channelId }
        .filter { it.startsWith(ID_PREFIX) }
        .toSet()
    val plan = ChannelRule.plan(BASE_ID, DND_ID, RETIRED_IDS, throughDnd, existing, postedOn)
    if (plan.create) {
      manager.createNotificationChannel(definition(context, plan.use, plan.use == DND_ID))
    }
    for (other in plan.delete) manager.deleteNotificationChannel(other)
    return plan.use
  }

  private fun definition(context: Context, id: String, throughDnd: Boolean): NotificationChannel =
    NotificationChannel(id, NAME, NotificationManager.IMPORTANCE_HIGH).apply {
      description = DESCRIPTION
      enableVibration(true)
      vibrationPattern = VIBRATION_PATTERN
      // The alarm's texts hold nothing private (department and situation codes only).
      lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      setBypassDnd(throughDnd)
      setSound(soundUri(context), alarmAudio)
    }
}
