package vn.mirvak.nativemodules

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * Runs the app's "MirvakAlarmAction" JavaScript task for a notification button (registered at the
 * bundle's entry): it starts the bundle when no screen is up, and also runs while the app is in
 * front, so a press takes one path whatever the app's state. Also the "MirvakTestAlarm" task the
 * phone check asks for (TestAlarmReceiver).
 */
class AlarmActionTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    if (intent?.getStringExtra(EXTRA_TASK) == TEST_TASK) {
      return HeadlessJsTaskConfig(TEST_TASK, Arguments.createMap(), TEST_TIMEOUT_MS, true)
    }
    val id = intent?.getStringExtra(EXTRA_ALARM_ID) ?: return null
    val action = intent.getStringExtra(EXTRA_ACTION) ?: return null
    val data =
      Arguments.createMap().apply {
        putString("alarmId", id)
        putString("action", action)
      }
    return HeadlessJsTaskConfig(TASK, data, TIMEOUT_MS, true)
  }

  companion object {
    const val TASK = "MirvakAlarmAction"
    const val TEST_TASK = "MirvakTestAlarm"
    const val EXTRA_TASK = "task"
    const val TEST_TIMEOUT_MS = 30_000L
    const val EXTRA_ALARM_ID = "alarmId"
    const val EXTRA_ACTION = "action"

    /** Long enough for a decision's retries on a slow network. */
    const val TIMEOUT_MS = 120_000L
  }
}
