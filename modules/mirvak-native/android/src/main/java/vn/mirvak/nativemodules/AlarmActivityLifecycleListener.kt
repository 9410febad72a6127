package vn.mirvak.nativemodules

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import java.lang.ref.WeakReference

/**
 * An alarm's full-screen intent starts (or brings back) the main activity while the phone may be
 * locked. Without the lock-screen flags at that moment the activity is stopped under the keyguard
 * before any JavaScript runs, so they are set here, natively, when an alarm notification is up.
 * The app clears them once no alarm is left (AlarmLockScreenModule.setShowOverLockScreen).
 */
class AlarmActivityLifecycleListener : ReactActivityLifecycleListener {
  private var current: WeakReference<Activity>? = null

  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    current = WeakReference(activity)
    showOverLockIfAlarm(activity)
  }

  override fun onNewIntent(intent: Intent): Boolean {
    current?.get()?.let { showOverLockIfAlarm(it) }
    return false
  }

  override fun onDestroy(activity: Activity) {
    if (current?.get() === activity) current = null
  }

  private fun showOverLockIfAlarm(activity: Activity) {
    if (AlarmWindow.alarmUp || AlarmWindow.alarmNotified(activity)) {
      AlarmWindow.apply(activity, true)
    }
  }
}
