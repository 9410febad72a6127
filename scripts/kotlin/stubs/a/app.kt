// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.app

import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.net.Uri
import android.os.Bundle
import android.service.notification.StatusBarNotification
import android.view.Window

open class Activity : Context() {
  open val intent: Intent? get() = null
  open val window: Window get() = Window()

  open fun setShowWhenLocked(showWhenLocked: Boolean) {}

  open fun setTurnScreenOn(turnScreenOn: Boolean) {}

  fun runOnUiThread(action: Runnable) {}
}

open class Application : Context()

abstract class Service : Context() {
  open fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int = 0

  val application: Application get() = Application()
}

class KeyguardManager {
  val isKeyguardLocked: Boolean get() = false

  fun requestDismissKeyguard(activity: Activity, callback: KeyguardDismissCallback?) {}

  abstract class KeyguardDismissCallback {
    open fun onDismissError() {}

    open fun onDismissSucceeded() {}

    open fun onDismissCancelled() {}
  }
}

class Notification {
  @JvmField var flags: Int = 0
  val channelId: String? get() = null

  companion object {
    const val VISIBILITY_PUBLIC = 1
    const val FLAG_INSISTENT = 0x00000004
  }
}

class NotificationChannel(id: String?, name: CharSequence?, importance: Int) {
  var description: String? = null
  var vibrationPattern: LongArray? = null
  var lockscreenVisibility: Int = 0

  fun enableVibration(vibration: Boolean) {}

  fun setBypassDnd(bypassDnd: Boolean) {}

  fun setSound(sound: Uri?, audioAttributes: AudioAttributes?) {}
}

class NotificationManager {
  val isNotificationPolicyAccessGranted: Boolean get() = false
  val activeNotifications: Array<StatusBarNotification> get() = emptyArray()

  fun getNotificationChannel(channelId: String?): NotificationChannel? = null

  fun createNotificationChannel(channel: NotificationChannel) {}

  fun deleteNotificationChannel(channelId: String?) {}

  fun canUseFullScreenIntent(): Boolean = false

  companion object {
    const val IMPORTANCE_HIGH = 4
  }
}

class PendingIntent {
  companion object {
    const val FLAG_UPDATE_CURRENT = 1 shl 27
    const val FLAG_IMMUTABLE = 1 shl 26

    @JvmStatic fun getActivity(context: Context?, requestCode: Int, intent: Intent, flags: Int): PendingIntent = PendingIntent()

    @JvmStatic fun getBroadcast(context: Context?, requestCode: Int, intent: Intent, flags: Int): PendingIntent = PendingIntent()
  }
}
