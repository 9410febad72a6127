package vn.mirvak.nativemodules

import android.app.Activity
import android.content.Intent
import android.os.Build
import android.view.WindowManager
import vn.mirvak.nativemodules.rules.LockScreenRule
import vn.mirvak.nativemodules.rules.WindowApi
import java.lang.ref.WeakReference

/**
 * The app's window over the lock screen: shown over the keyguard and turning the screen on while
 * an alarm is live and the activity is there for it, and only then (LockScreenRule). Decided here,
 * at every start and resume, from what the module itself posted: the rest of the app stays behind
 * the lock whatever the JavaScript side did or whether it runs.
 */
object AlarmWindow {
  /** The app shows its alarm layer (what the JavaScript side said last). */
  @Volatile
  var alarmLayerUp = false

  /** The alarm the current activity was started or brought back for (its intent's extra). */
  @Volatile
  private var openedFor: String? = null

  private var current: WeakReference<Activity>? = null

  /** A start (onCreate) or a new intent: remembers which alarm, if any, it is for. */
  fun onStart(activity: Activity, intent: Intent?) {
    current = WeakReference(activity)
    val id = intent?.getStringExtra(AlarmNotifier.EXTRA_ALARM_ID)
    openedFor = id
    refresh(activity)
    if (id != null && intent.getStringExtra(AlarmNotifier.EXTRA_OPENED_BY) == AlarmNotifier.OPENED_BY_TAP) {
      AlarmOpenings.tapped(id)
    }
  }

  fun onResume(activity: Activity) {
    current = WeakReference(activity)
    refresh(activity)
  }

  fun onDestroy(activity: Activity) {
    if (current?.get() === activity) current = null
  }

  /** After the app's alarm layer or the live alarms changed. */
  fun refreshCurrent() {
    current?.get()?.let { activity -> activity.runOnUiThread { refresh(activity) } }
  }

  private fun refresh(activity: Activity) {
    val live = AlarmNotifier.live(activity).keys
    val opened = openedFor
    if (opened != null && opened !in live) openedFor = null
    apply(activity, LockScreenRule.overLockScreen(openedFor, alarmLayerUp, live))
  }

  private fun apply(activity: Activity, over: Boolean) {
    when (LockScreenRule.windowApi(Build.VERSION.SDK_INT)) {
      WindowApi.ACTIVITY_METHODS -> {
        activity.setShowWhenLocked(over)
        activity.setTurnScreenOn(over)
      }

      WindowApi.WINDOW_FLAGS -> {
        @Suppress("DEPRECATION")
        val flags =
          WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
            WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (over) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
      }
    }
  }
}
