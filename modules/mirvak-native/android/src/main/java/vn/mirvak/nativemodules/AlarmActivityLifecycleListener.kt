package vn.mirvak.nativemodules

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * An alarm's full-screen intent starts (or brings back) the main activity while the phone may be
 * locked. Without the lock-screen flags at that moment the activity is stopped under the keyguard
 * before any JavaScript runs, so AlarmWindow decides them here, natively, at every start and
 * resume: over the lock for a live alarm's start, cleared for any other.
 */
class AlarmActivityLifecycleListener : ReactActivityLifecycleListener {
  private var activity: Activity? = null

  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    this.activity = activity
    AlarmWindow.onStart(activity, activity.intent)
  }

  override fun onNewIntent(intent: Intent): Boolean {
    activity?.let { AlarmWindow.onStart(it, intent) }
    return false
  }

  override fun onResume(activity: Activity) {
    this.activity = activity
    AlarmWindow.onResume(activity)
  }

  override fun onDestroy(activity: Activity) {
    if (this.activity === activity) this.activity = null
    AlarmWindow.onDestroy(activity)
  }
}
