package vn.mirvak.nativemodules

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import vn.mirvak.nativemodules.rules.ActionRule

/**
 * Accept / Forward pressed on an alarm notification (from the locked shade too: a broadcast needs
 * no unlock), and the notification swiped away. A press goes to the app's background JavaScript
 * task (AlarmActionTaskService), which records and sends the decision with or without a screen.
 */
class AlarmActionReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val id = intent.getStringExtra(AlarmNotifier.EXTRA_ALARM_ID) ?: return
    when (intent.action) {
      AlarmNotifier.ACTION_DISMISSED -> AlarmNotifier.onDismissed(context, id, System.currentTimeMillis())

      AlarmNotifier.ACTION_PRESS -> {
        val action = intent.getStringExtra(AlarmNotifier.EXTRA_ACTION)
        if (!ActionRule.handedToApp(action, id)) return
        val task =
          Intent(context, AlarmActionTaskService::class.java)
            .putExtra(AlarmActionTaskService.EXTRA_ALARM_ID, id)
            .putExtra(AlarmActionTaskService.EXTRA_ACTION, action)
        // A notification's PendingIntent puts the app on the temporary allow list: the service
        // may start from the background.
        HeadlessJsTaskService.acquireWakeLockNow(context)
        context.startService(task)
      }
    }
  }
}
