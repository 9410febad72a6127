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
  // State kept so the JVM tests can see what the module asked for (not Android's behaviour).
  open var intent: Intent? = null
  open val window: Window = Window()
  var showWhenLocked: Boolean? = null
  var turnScreenOn: Boolean? = null

  open fun setShowWhenLocked(showWhenLocked: Boolean) {
    this.showWhenLocked = showWhenLocked
  }

  open fun setTurnScreenOn(turnScreenOn: Boolean) {
    this.turnScreenOn = turnScreenOn
  }

  fun runOnUiThread(action: Runnable) = action.run()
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
  val channelId: String? get() = builtChannel

  // Not Android: what the NotificationCompat stub was asked to build, for the JVM tests.
  var builtChannel: String? = null
  var built: Map<String, Any?> = emptyMap()

  companion object {
    const val VISIBILITY_PUBLIC = 1
    const val FLAG_INSISTENT = 0x00000004
  }
}

class NotificationChannel(val id: String?, name: CharSequence?, val importance: Int) {
  var description: String? = null
  var vibrationPattern: LongArray? = null
  var lockscreenVisibility: Int = 0

  // Not Android: what was set, for the JVM tests.
  var vibrates = false
  var bypassesDnd = false
  var sound: Uri? = null
  var soundAttributes: AudioAttributes? = null

  fun enableVibration(vibration: Boolean) {
    vibrates = vibration
  }

  fun setBypassDnd(bypassDnd: Boolean) {
    bypassesDnd = bypassDnd
  }

  fun setSound(sound: Uri?, audioAttributes: AudioAttributes?) {
    this.sound = sound
    soundAttributes = audioAttributes
  }
}

class NotificationManager {
  // Not Android: the state the JVM tests set up and read.
  var policyAccess = false
  val channels = mutableMapOf<String, NotificationChannel>()
  var active = mutableListOf<StatusBarNotification>()
  val deleted = mutableListOf<String>()

  val isNotificationPolicyAccessGranted: Boolean get() = policyAccess
  val activeNotifications: Array<StatusBarNotification> get() = active.toTypedArray()

  fun getNotificationChannel(channelId: String?): NotificationChannel? = channels[channelId]

  fun createNotificationChannel(channel: NotificationChannel) {
    channels[channel.id ?: ""] = channel
  }

  fun deleteNotificationChannel(channelId: String?) {
    channels.remove(channelId)
    deleted.add(channelId ?: "")
  }

  fun canUseFullScreenIntent(): Boolean = false

  companion object {
    const val IMPORTANCE_HIGH = 4
  }
}

class PendingIntent(val kind: String, val intent: Intent, val flags: Int) {
  companion object {
    const val FLAG_UPDATE_CURRENT = 1 shl 27
    const val FLAG_IMMUTABLE = 1 shl 26

    @JvmStatic fun getActivity(context: Context?, requestCode: Int, intent: Intent, flags: Int): PendingIntent =
      PendingIntent("activity", intent, flags)

    @JvmStatic fun getBroadcast(context: Context?, requestCode: Int, intent: Intent, flags: Int): PendingIntent =
      PendingIntent("broadcast", intent, flags)
  }
}
