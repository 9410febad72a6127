package vn.mirvak.nativemodules

import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.media.AudioManager
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import vn.mirvak.nativemodules.rules.DismissAnswer
import vn.mirvak.nativemodules.rules.DismissRule
import vn.mirvak.nativemodules.rules.LiveAlarm
import vn.mirvak.nativemodules.rules.NotificationRule

/**
 * The alarm notification, posted by the app's own module: Accept and Forward are broadcasts to
 * AlarmActionReceiver, which the system sends from the locked shade without asking for an unlock
 * (an activity action, as the notification library builds them, needs one). The body and the
 * full-screen intent open the main activity for the alarm. One notification per alarm (its id is
 * the tag), remembered until the app cancels it: a swipe while it is live brings it back.
 */
object AlarmNotifier {
  const val EXTRA_ALARM_ID = "vn.mirvak.alarmId"
  const val ACTION_PRESS = "vn.mirvak.ALARM_ACTION"
  const val ACTION_DISMISSED = "vn.mirvak.ALARM_DISMISSED"
  const val EXTRA_ACTION = "vn.mirvak.action"

  /** How the activity was opened for the alarm: OPENED_BY_TAP or the full-screen intent. */
  const val EXTRA_OPENED_BY = "vn.mirvak.openedBy"
  const val OPENED_BY_TAP = "tap"
  const val OPENED_BY_FULL_SCREEN = "fullScreen"

  /** Every alarm notification has this id; the alarm id is its tag. */
  const val NOTIFICATION_ID = 7301

  private const val PREFS = "mirvak_alarm_live"
  private const val IDS = "ids"

  @Synchronized
  fun show(context: Context, alarm: LiveAlarm) {
    remember(context, alarm)
    post(context, alarm)
    // The alarm layer may have come up a moment before the alarm was live here.
    AlarmWindow.refreshCurrent()
  }

  @Synchronized
  fun cancel(context: Context, id: String) {
    forget(context, id)
    NotificationManagerCompat.from(context).cancel(id, NOTIFICATION_ID)
    // A channel switch that waited for the last alarm notification happens now.
    if (live(context).isEmpty()) AlarmChannel.ensure(context)
    AlarmWindow.refreshCurrent()
  }

  /** The alarms posted and not yet cancelled by the app. */
  @Synchronized
  fun live(context: Context): Map<String, LiveAlarm> {
    val prefs = prefs(context)
    val ids = prefs.getStringSet(IDS, emptySet()) ?: emptySet()
    val alarms = mutableMapOf<String, LiveAlarm>()
    for (id in ids) {
      val title = prefs.getString("$id.title", null) ?: continue
      alarms[id] =
        LiveAlarm(
          id = id,
          title = title,
          body = prefs.getString("$id.body", "") ?: "",
          acceptLabel = prefs.getString("$id.accept", "") ?: "",
          forwardLabel = prefs.getString("$id.forward", null),
          endsAt = prefs.getLong("$id.endsAt", 0L),
        )
    }
    return alarms
  }

  /** The ids of the alarm notifications the system shows now. */
  fun posted(context: Context): Set<String> {
    val manager = context.getSystemService(NotificationManager::class.java) ?: return emptySet()
    return manager.activeNotifications
      .filter { it.id == NOTIFICATION_ID }
      .mapNotNull { it.tag }
      .toSet()
  }

  /** The notification was swiped away (its delete intent). */
  @Synchronized
  fun onDismissed(context: Context, id: String, now: Long) {
    val live = live(context)
    when (DismissRule.onDismissed(id, live, now)) {
      DismissAnswer.REPOST -> live[id]?.let { post(context, it) }

      DismissAnswer.FORGET -> {
        forget(context, id)
        AlarmWindow.refreshCurrent()
      }
    }
  }

  /** The app's player cannot ring: each live alarm's notification rings again with its sound. */
  @Synchronized
  fun ringAgain(context: Context, now: Long) {
    for (alarm in live(context).values) {
      if (now < alarm.endsAt) post(context, alarm)
    }
  }

  private fun post(context: Context, alarm: LiveAlarm) {
    val spec = NotificationRule.spec(alarm, AlarmChannel.ensure(context), System.currentTimeMillis())
    val builder =
      NotificationCompat.Builder(context, spec.channelId)
        .setSmallIcon(smallIcon(context))
        .setContentTitle(spec.title)
        .setContentText(spec.body)
        .setCategory(spec.category)
        .setPriority(NotificationCompat.PRIORITY_MAX)
        .setVisibility(
          if (spec.publicOnLockScreen) NotificationCompat.VISIBILITY_PUBLIC else NotificationCompat.VISIBILITY_PRIVATE,
        )
        .setContentIntent(openIntent(context, alarm.id, OPENED_BY_TAP))
        .setDeleteIntent(broadcast(context, ACTION_DISMISSED, alarm.id, null))
        .setOngoing(spec.ongoing)
        .setAutoCancel(false)
        .setOnlyAlertOnce(!spec.alertAgain)
        .setShowWhen(true)
        // Below Android 8 the notification carries its sound itself (no channel).
        .setSound(AlarmChannel.soundUri(context), AudioManager.STREAM_ALARM)
        .setVibrate(AlarmChannel.VIBRATION_PATTERN)
    if (spec.fullScreen) builder.setFullScreenIntent(openIntent(context, alarm.id, OPENED_BY_FULL_SCREEN), true)
    spec.timeoutAfterMs?.let { builder.setTimeoutAfter(it) }
    for ((action, label) in spec.actions) {
      builder.addAction(0, label, broadcast(context, ACTION_PRESS, alarm.id, action))
    }
    val notification = builder.build()
    if (spec.insistent) notification.flags = notification.flags or Notification.FLAG_INSISTENT
    try {
      NotificationManagerCompat.from(context).notify(alarm.id, NOTIFICATION_ID, notification)
    } catch (denied: SecurityException) {
      // Notifications not allowed: readiness says so; the app's player and screen still alarm.
    }
  }

  private fun openIntent(context: Context, id: String, openedBy: String): PendingIntent {
    val launch =
      (context.packageManager.getLaunchIntentForPackage(context.packageName) ?: Intent())
        .setPackage(context.packageName)
        .putExtra(EXTRA_ALARM_ID, id)
        .putExtra(EXTRA_OPENED_BY, openedBy)
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(
      context,
      "open/$id/$openedBy".hashCode(),
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  private fun broadcast(context: Context, what: String, id: String, action: String?): PendingIntent {
    val intent =
      Intent(context, AlarmActionReceiver::class.java)
        .setAction(what)
        .putExtra(EXTRA_ALARM_ID, id)
    if (action != null) intent.putExtra(EXTRA_ACTION, action)
    // One request code per alarm, action and button: PendingIntents that differ only in extras
    // would be one and the same.
    val code = "$what/$id/${action ?: ""}".hashCode()
    return PendingIntent.getBroadcast(
      context,
      code,
      intent,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  private fun smallIcon(context: Context): Int {
    val icon = context.resources.getIdentifier("notification_icon", "drawable", context.packageName)
    return if (icon != 0) icon else context.applicationInfo.icon
  }

  private fun prefs(context: Context) = context.applicationContext.getSharedPreferences(PREFS, Context.MODE_PRIVATE)

  private fun remember(context: Context, alarm: LiveAlarm) {
    val prefs = prefs(context)
    val ids = (prefs.getStringSet(IDS, emptySet()) ?: emptySet()).toMutableSet()
    ids.add(alarm.id)
    prefs
      .edit()
      .putStringSet(IDS, ids)
      .putString("${alarm.id}.title", alarm.title)
      .putString("${alarm.id}.body", alarm.body)
      .putString("${alarm.id}.accept", alarm.acceptLabel)
      .putString("${alarm.id}.forward", alarm.forwardLabel)
      .putLong("${alarm.id}.endsAt", alarm.endsAt)
      .commit()
  }

  private fun forget(context: Context, id: String) {
    val prefs = prefs(context)
    val ids = (prefs.getStringSet(IDS, emptySet()) ?: emptySet()).toMutableSet()
    ids.remove(id)
    prefs
      .edit()
      .putStringSet(IDS, ids)
      .remove("$id.title")
      .remove("$id.body")
      .remove("$id.accept")
      .remove("$id.forward")
      .remove("$id.endsAt")
      .commit()
  }
}
