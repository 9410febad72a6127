package vn.mirvak.nativemodules

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import vn.mirvak.nativemodules.rules.LiveAlarm

/** The alarm notification (AlarmNotifier): posted and cancelled by the app, one per alarm. */
class AlarmNotificationModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AlarmNotificationModule")

    Events("onAlarmOpened")

    AsyncFunction("showAlarm") {
        id: String,
        title: String,
        body: String,
        acceptLabel: String,
        forwardLabel: String?,
        timeoutAfterMs: Double,
      ->
      val now = System.currentTimeMillis()
      val alarm =
        LiveAlarm(id, title, body, acceptLabel, forwardLabel, now + timeoutAfterMs.toLong().coerceAtLeast(1L))
      AlarmNotifier.show(context, alarm)
      Unit
    }

    AsyncFunction("cancelAlarm") { id: String ->
      AlarmNotifier.cancel(context, id)
      Unit
    }

    // The alarm notifications the system shows now (their alarm ids).
    AsyncFunction("displayedAlarmIds") { AlarmNotifier.posted(context).toList() }

    // The alarm whose notification was tapped before the app listened (a start by the tap).
    AsyncFunction("takeOpenedAlarmId") { AlarmOpenings.take() }

    OnStartObserving {
      AlarmOpenings.listen { id -> sendEvent("onAlarmOpened", mapOf("alarmId" to id)) }
    }

    OnStopObserving { AlarmOpenings.listen(null) }
  }
}
