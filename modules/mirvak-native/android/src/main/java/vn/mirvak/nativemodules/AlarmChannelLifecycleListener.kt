package vn.mirvak.nativemodules

import android.app.Application
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.Notification
import android.media.AudioAttributes
import android.media.RingtoneManager
import android.os.Build
import expo.modules.core.interfaces.ApplicationLifecycleListener

/**
 * Creates the high-importance channel red alarms are posted on (the push service's default
 * channel, see firebase.json), before any message can arrive. Creating an existing channel is a no-op.
 */
class AlarmChannelLifecycleListener : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH).apply {
      description = CHANNEL_DESCRIPTION
      enableVibration(true)
      vibrationPattern = longArrayOf(0, 800, 400, 800)
      lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      setBypassDnd(true)
      setSound(
        RingtoneManager.getDefaultUri(RingtoneManager.TYPE_ALARM),
        AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_ALARM).build()
      )
    }
    application.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }

  companion object {
    const val CHANNEL_ID = "mirvak_alarm"
    const val CHANNEL_NAME = "Báo động đỏ"
    const val CHANNEL_DESCRIPTION = "Báo động đỏ cần xử lý ngay"
  }
}
