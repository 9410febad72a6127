package vn.mirvak.nativemodules

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService

/**
 * The phone check's test alarm (`npm run phone-check`, over adb): runs the app's "MirvakTestAlarm"
 * task, which raises the same local test alarm as the readiness screen's button (nothing is sent
 * to a server). The manifest lets only holders of android.permission.DUMP send it: the shell and
 * the system, never another app.
 */
class TestAlarmReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != ACTION) return
    HeadlessJsTaskService.acquireWakeLockNow(context)
    context.startService(
      Intent(context, AlarmActionTaskService::class.java)
        .putExtra(AlarmActionTaskService.EXTRA_TASK, AlarmActionTaskService.TEST_TASK),
    )
  }

  companion object {
    const val ACTION = "vn.mirvak.TEST_ALARM"
  }
}
