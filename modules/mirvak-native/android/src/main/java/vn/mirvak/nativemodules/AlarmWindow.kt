package vn.mirvak.nativemodules

import android.app.Activity
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.view.WindowManager

/**
 * The app's window over the lock screen: shown over the keyguard and turning the screen on while
 * an alarm is up, and only then. The rest of the app stays behind the lock.
 */
object AlarmWindow {
  /** What the app asked for last (the alarm layer: an alarm is up). */
  @Volatile
  var alarmUp = false

  fun apply(activity: Activity, over: Boolean) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setShowWhenLocked(over)
      activity.setTurnScreenOn(over)
    } else {
      @Suppress("DEPRECATION")
      val flags =
        WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
          WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      if (over) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
    }
  }

  /** An alarm notification is posted: the activity is being opened for it (its full-screen intent). */
  fun alarmNotified(context: Context): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
    val manager = context.getSystemService(NotificationManager::class.java) ?: return false
    return manager.activeNotifications.any {
      it.notification.channelId?.startsWith(AlarmChannel.ID_PREFIX) == true
    }
  }
}
