package vn.mirvak.check

import android.app.Activity
import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.MemoryPreferences
import android.media.AudioAttributes
import android.media.AudioManager
import android.media.MediaPlayer
import android.os.Build
import android.service.notification.StatusBarNotification
import android.view.WindowManager
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import com.facebook.react.bridge.MemoryMap
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import vn.mirvak.nativemodules.AlarmActionReceiver
import vn.mirvak.nativemodules.AlarmActionTaskService
import vn.mirvak.nativemodules.AlarmActivityLifecycleListener
import vn.mirvak.nativemodules.AlarmChannel
import vn.mirvak.nativemodules.AlarmChannelLifecycleListener
import vn.mirvak.nativemodules.AlarmNotifier
import vn.mirvak.nativemodules.AlarmPlayer
import vn.mirvak.nativemodules.AlarmWindow
import vn.mirvak.nativemodules.MirvakNativePackage
import vn.mirvak.nativemodules.PhoneState
import vn.mirvak.nativemodules.TestAlarmReceiver
import vn.mirvak.nativemodules.rules.LiveAlarm
import vn.mirvak.nativemodules.rules.SoundFault
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.assertTrue

// The module's Android classes driven on the JVM through the stubs (which keep just enough state
// to be read back): the wiring, and that each class does what its rule answers. How Android
// itself reacts is for a phone (npm run phone-check).

private const val FAR = Long.MAX_VALUE / 2

private fun fresh(sdk: Int = 34): Activity {
  Build.VERSION.SDK_INT = sdk
  MemoryPreferences.clearAll()
  NotificationManagerCompat.shown.clear()
  NotificationManagerCompat.posts.clear()
  AlarmWindow.alarmLayerUp = false
  return Activity()
}

private fun liveAlarm(id: String, endsAt: Long = FAR) = LiveAlarm(id, "Báo động đỏ · Khoa A", "[NTH]", "Chấp nhận", "Chuyển", endsAt)

private fun alarmIntent(id: String, by: String = AlarmNotifier.OPENED_BY_FULL_SCREEN) =
  Intent().putExtra(AlarmNotifier.EXTRA_ALARM_ID, id).putExtra(AlarmNotifier.EXTRA_OPENED_BY, by)

private fun over(activity: Activity): Boolean {
  val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
  return if (Build.VERSION.SDK_INT >= 27) {
    assertEquals(activity.showWhenLocked, activity.turnScreenOn, "showWhenLocked and turnScreenOn differ")
    activity.showWhenLocked == true
  } else {
    (activity.window.flags and flags) == flags
  }
}

private fun shown(id: String): Notification? = NotificationManagerCompat.shown["$id/${AlarmNotifier.NOTIFICATION_ID}"]

fun wiringCases(): List<Case> = listOf(
  Case("wiring: the package hooks the activity start and the application start") {
    val pkg = MirvakNativePackage()
    assertTrue(pkg.createReactActivityLifecycleListeners(Context()).any { it is AlarmActivityLifecycleListener })
    assertTrue(pkg.createApplicationLifecycleListeners(Context()).any { it is AlarmChannelLifecycleListener })
  },
  *listOf(24, 26, 27, 34).map { sdk ->
    Case("window (API $sdk): a full-screen start for a live alarm goes over the lock, its end clears it") {
      val activity = fresh(sdk)
      AlarmNotifier.show(activity, liveAlarm("a1"))
      activity.intent = alarmIntent("a1")
      val listener = AlarmActivityLifecycleListener()
      listener.onCreate(activity, null)
      assertTrue(over(activity), "not over the lock screen at the alarm's start")
      AlarmNotifier.cancel(activity, "a1")
      assertFalse(over(activity), "still over the lock screen after the alarm's end")
      listener.onResume(activity)
      assertFalse(over(activity), "over the lock screen on a later resume")
    }
  }.toTypedArray(),
  Case("window: a start for an alarm that already ended stays behind the lock") {
    val activity = fresh()
    AlarmNotifier.show(activity, liveAlarm("a2"))
    activity.intent = alarmIntent("a1", AlarmNotifier.OPENED_BY_TAP)
    AlarmActivityLifecycleListener().onCreate(activity, null)
    assertFalse(over(activity))
  },
  Case("window: a resume after the alarm ended elsewhere (another process) clears the flags") {
    val activity = fresh()
    AlarmNotifier.show(activity, liveAlarm("a1"))
    activity.intent = alarmIntent("a1")
    val listener = AlarmActivityLifecycleListener()
    listener.onCreate(activity, null)
    assertTrue(over(activity))
    MemoryPreferences.clearAll() // the alarm's record gone, this process never told
    listener.onResume(activity)
    assertFalse(over(activity), "still over the lock screen on the resume")
  },
  Case("window: a launcher start while an alarm is posted stays behind the lock") {
    val activity = fresh()
    AlarmNotifier.show(activity, liveAlarm("a1"))
    activity.intent = Intent()
    AlarmActivityLifecycleListener().onCreate(activity, null)
    assertFalse(over(activity))
  },
  Case("window: a launcher intent after an alarm's start clears the flags") {
    val activity = fresh()
    AlarmNotifier.show(activity, liveAlarm("a1"))
    activity.intent = alarmIntent("a1")
    val listener = AlarmActivityLifecycleListener()
    listener.onCreate(activity, null)
    assertTrue(over(activity))
    listener.onNewIntent(Intent())
    listener.onResume(activity)
    assertFalse(over(activity))
  },
  Case("window: the layer up a moment before the alarm is posted goes over the lock once it is") {
    val activity = fresh()
    activity.intent = Intent()
    AlarmActivityLifecycleListener().onCreate(activity, null)
    AlarmWindow.alarmLayerUp = true
    AlarmWindow.refreshCurrent()
    assertFalse(over(activity))
    AlarmNotifier.show(activity, liveAlarm("a1"))
    assertTrue(over(activity), "not over the lock once the alarm is posted")
  },
  Case("window: the app's alarm layer is honoured only while an alarm is live") {
    val activity = fresh()
    activity.intent = Intent()
    val listener = AlarmActivityLifecycleListener()
    listener.onCreate(activity, null)
    AlarmWindow.alarmLayerUp = true
    listener.onResume(activity)
    assertFalse(over(activity), "over the lock with nothing live")
    AlarmNotifier.show(activity, liveAlarm("a1"))
    listener.onResume(activity)
    assertTrue(over(activity), "the layer of a live alarm not over the lock")
  },
  Case("notifier: an alarm on the alarm channel, full screen, public, insistent, buttons as broadcasts") {
    val context = fresh()
    val manager = NotificationManager()
    context.services[NotificationManager::class.java] = manager
    AlarmNotifier.show(context, liveAlarm("a1"))
    val posted = assertNotNull(shown("a1"))
    assertEquals(AlarmChannel.BASE_ID, posted.channelId)
    assertEquals(NotificationCompat.CATEGORY_ALARM, posted.built["setCategory"])
    assertEquals(NotificationCompat.VISIBILITY_PUBLIC, posted.built["setVisibility"])
    assertTrue(posted.flags and Notification.FLAG_INSISTENT != 0, "not insistent")
    assertEquals(true, posted.built["setOngoing"])
    val fullScreen = posted.built["setFullScreenIntent"] as List<*>
    assertEquals("activity", (fullScreen[0] as PendingIntent).kind)
    assertEquals("a1", (fullScreen[0] as PendingIntent).intent.getStringExtra(AlarmNotifier.EXTRA_ALARM_ID))
    val actions = posted.built["actions"] as List<*>
    assertEquals(2, actions.size)
    for (action in actions) {
      val intent = (action as List<*>)[2] as PendingIntent
      assertEquals("broadcast", intent.kind, "a button that is not a broadcast asks for an unlock")
      assertTrue(intent.flags and PendingIntent.FLAG_IMMUTABLE != 0, "mutable PendingIntent")
      assertEquals(AlarmActionReceiver::class.java.name, intent.intent.component)
    }
    assertEquals("broadcast", (posted.built["setDeleteIntent"] as PendingIntent).kind)
  },
  Case("notifier: posted on the channel the phone's state calls for (Do Not Disturb access)") {
    val context = fresh()
    context.services[NotificationManager::class.java] = NotificationManager().apply { policyAccess = true }
    AlarmNotifier.show(context, liveAlarm("a1"))
    assertEquals(AlarmChannel.DND_ID, assertNotNull(shown("a1")).channelId)
  },
  Case("notifier: a swipe on a live alarm posts it again; after the app's cancel it does not") {
    val context = fresh()
    AlarmNotifier.show(context, liveAlarm("a1"))
    NotificationManagerCompat.shown.clear() // the swipe
    AlarmActionReceiver().onReceive(context, Intent(AlarmNotifier.ACTION_DISMISSED).putExtra(AlarmNotifier.EXTRA_ALARM_ID, "a1"))
    assertNotNull(shown("a1"), "a swiped live alarm is not back")
    AlarmNotifier.cancel(context, "a1")
    AlarmActionReceiver().onReceive(context, Intent(AlarmNotifier.ACTION_DISMISSED).putExtra(AlarmNotifier.EXTRA_ALARM_ID, "a1"))
    assertNull(shown("a1"), "an ended alarm came back")
    assertTrue(AlarmNotifier.live(context).isEmpty())
  },
  Case("notifier: a swipe after the alarm's time is over forgets it") {
    val context = fresh()
    AlarmNotifier.show(context, liveAlarm("a1", endsAt = 1))
    NotificationManagerCompat.shown.clear()
    AlarmActionReceiver().onReceive(context, Intent(AlarmNotifier.ACTION_DISMISSED).putExtra(AlarmNotifier.EXTRA_ALARM_ID, "a1"))
    assertNull(shown("a1"))
    assertTrue(AlarmNotifier.live(context).isEmpty())
  },
  Case("receiver: Accept goes to the app's background task with the alarm and the action") {
    val context = fresh()
    AlarmActionReceiver().onReceive(
      context,
      Intent(AlarmNotifier.ACTION_PRESS).putExtra(AlarmNotifier.EXTRA_ALARM_ID, "a1").putExtra(AlarmNotifier.EXTRA_ACTION, "accept"),
    )
    val started = context.startedServices.single()
    assertEquals(AlarmActionTaskService::class.java.name, started.component)
    val config = assertNotNull(TaskServiceProbe().config(started))
    assertEquals(AlarmActionTaskService.TASK, config.taskKey)
    assertTrue(config.isAllowedInForeground, "a press while the app is in front would be dropped")
    assertEquals<Map<String, String?>>(mapOf("alarmId" to "a1", "action" to "accept"), (config.data as MemoryMap).values)
  },
  Case("phone state: read where the version has it, null where it has not or nothing answers") {
    val context = fresh(sdk = 35)
    assertEquals<Map<String, Any?>>(
      mapOf(
        "sdk" to 35,
        "fullScreenAppOp" to null,
        "ignoringBatteryOptimizations" to null,
        "standbyBucket" to null,
        "forceStoppedBeforeThisStart" to null,
        "profile" to null,
        "notificationCooldown" to true,
      ),
      PhoneState.read(context),
    )
    context.services[android.app.AppOpsManager::class.java] = android.app.AppOpsManager()
    context.services[android.os.PowerManager::class.java] = android.os.PowerManager()
    context.services[android.app.usage.UsageStatsManager::class.java] = android.app.usage.UsageStatsManager()
    context.services[android.app.ActivityManager::class.java] = android.app.ActivityManager()
    context.services[android.os.UserManager::class.java] = android.os.UserManager()
    val read = PhoneState.read(context)
    assertEquals(true, read["fullScreenAppOp"])
    assertEquals(false, read["ignoringBatteryOptimizations"])
    assertEquals(10, read["standbyBucket"])
    assertEquals(false, read["forceStoppedBeforeThisStart"])
    assertEquals("main", read["profile"])
    val activities = context.services[android.app.ActivityManager::class.java] as android.app.ActivityManager
    activities.exits.add(android.app.ApplicationExitInfo(10)) // REASON_USER_REQUESTED: a force stop
    assertEquals(true, PhoneState.read(context)["forceStoppedBeforeThisStart"])
    activities.exits.add(0, android.app.ApplicationExitInfo(1)) // REASON_EXIT_SELF
    assertEquals(false, PhoneState.read(context)["forceStoppedBeforeThisStart"])
    Build.VERSION.SDK_INT = 29
    val old = PhoneState.read(context)
    assertEquals(listOf(null, null, null, null), listOf(old["fullScreenAppOp"], old["forceStoppedBeforeThisStart"], old["profile"], old["notificationCooldown"]))
    assertEquals(10, old["standbyBucket"])
  },
  Case("test alarm: the phone check's broadcast runs the test alarm task") {
    val context = fresh()
    TestAlarmReceiver().onReceive(context, Intent(TestAlarmReceiver.ACTION))
    val config = assertNotNull(TaskServiceProbe().config(context.startedServices.single()))
    assertEquals(AlarmActionTaskService.TEST_TASK, config.taskKey)
    TestAlarmReceiver().onReceive(context, Intent("other"))
    assertEquals(1, context.startedServices.size)
  },
  Case("receiver: an unknown action starts nothing") {
    val context = fresh()
    AlarmActionReceiver().onReceive(
      context,
      Intent(AlarmNotifier.ACTION_PRESS).putExtra(AlarmNotifier.EXTRA_ALARM_ID, "a1").putExtra(AlarmNotifier.EXTRA_ACTION, "open"),
    )
    assertTrue(context.startedServices.isEmpty())
  },
  Case("channel: high importance, public, the alarm stream's sound, Do Not Disturb by the access") {
    for (access in listOf(false, true)) {
      val context = fresh()
      val manager = NotificationManager().apply { policyAccess = access }
      context.services[NotificationManager::class.java] = manager
      val id = AlarmChannel.ensure(context)
      assertEquals(if (access) AlarmChannel.DND_ID else AlarmChannel.BASE_ID, id)
      val channel = assertNotNull(manager.channels[id])
      assertEquals(NotificationManager.IMPORTANCE_HIGH, channel.importance)
      assertEquals(Notification.VISIBILITY_PUBLIC, channel.lockscreenVisibility)
      assertNotNull(channel.sound, "no sound")
      assertEquals(AudioAttributes.USAGE_ALARM, channel.soundAttributes?.usage)
      assertEquals(access, channel.bypassesDnd)
      assertTrue(channel.vibrates)
    }
  },
  Case("channel: the Do Not Disturb switch waits while an alarm notification is posted") {
    val context = fresh()
    val manager = NotificationManager()
    context.services[NotificationManager::class.java] = manager
    AlarmChannel.ensure(context)
    AlarmNotifier.show(context, liveAlarm("a1"))
    manager.active.add(StatusBarNotification(AlarmNotifier.NOTIFICATION_ID, "a1", assertNotNull(shown("a1"))))
    manager.policyAccess = true
    assertEquals(AlarmChannel.BASE_ID, AlarmChannel.ensure(context))
    assertTrue(manager.deleted.isEmpty(), "deleted the channel under a posted alarm")
    manager.active.clear()
    AlarmNotifier.cancel(context, "a1")
    assertFalse(AlarmChannel.BASE_ID in manager.channels, "the switch did not happen after the alarm")
    assertTrue(AlarmChannel.DND_ID in manager.channels)
  },
  Case("player: on the alarm stream with transient focus; a stop lets go") {
    val context = fresh()
    val audio = AudioManager()
    context.services[AudioManager::class.java] = audio
    AlarmPlayer.start(context)
    val media = assertNotNull(MediaPlayer.last)
    assertTrue(AlarmPlayer.isPlaying())
    assertTrue(media.playing && media.isLooping)
    assertEquals(AudioAttributes.USAGE_ALARM, media.attributes?.usage)
    assertEquals(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT, audio.requests.single().gain)
    assertEquals(AudioAttributes.USAGE_ALARM, audio.requests.single().attributes?.usage)
    AlarmPlayer.stop(context)
    assertFalse(AlarmPlayer.isPlaying())
    assertTrue(media.released)
    assertNull(audio.held, "focus kept after the stop")
  },
  Case("player: focus refused → the notification rings again, the fault is kept") {
    val context = fresh()
    val audio = AudioManager().apply { answer = AudioManager.AUDIOFOCUS_REQUEST_FAILED }
    context.services[AudioManager::class.java] = audio
    AlarmNotifier.show(context, liveAlarm("a1"))
    val before = NotificationManagerCompat.posts.size
    AlarmPlayer.start(context)
    assertFalse(AlarmPlayer.isPlaying())
    assertEquals(SoundFault.FOCUS_REFUSED, AlarmPlayer.lastFault)
    assertEquals(before + 1, NotificationManagerCompat.posts.size, "the notification did not ring again")
    AlarmPlayer.stop(context)
  },
  Case("player: an error while playing → released, the notification rings again") {
    val context = fresh()
    context.services[AudioManager::class.java] = AudioManager()
    AlarmNotifier.show(context, liveAlarm("a1"))
    AlarmPlayer.start(context)
    val media = assertNotNull(MediaPlayer.last)
    val before = NotificationManagerCompat.posts.size
    assertNotNull(media.errorListener).onError(media, 1, 0)
    assertFalse(AlarmPlayer.isPlaying())
    assertTrue(media.released)
    assertEquals(SoundFault.PLAYER_ERROR, AlarmPlayer.lastFault)
    assertEquals(before + 1, NotificationManagerCompat.posts.size)
    AlarmPlayer.stop(context)
  },
  Case("player: focus taken away (a call) → the notification rings again") {
    val context = fresh()
    val audio = AudioManager()
    context.services[AudioManager::class.java] = audio
    AlarmNotifier.show(context, liveAlarm("a1"))
    AlarmPlayer.start(context)
    assertNotNull(audio.requests.single().listener).onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT)
    assertFalse(AlarmPlayer.isPlaying())
    assertEquals(SoundFault.FOCUS_LOST, AlarmPlayer.lastFault)
    AlarmPlayer.stop(context)
  },
  Case("player: a tone that cannot load → the fault, no player left") {
    val context = fresh()
    context.services[AudioManager::class.java] = AudioManager()
    MediaPlayer.failPrepare = true
    try {
      AlarmPlayer.start(context)
    } finally {
      MediaPlayer.failPrepare = false
    }
    assertFalse(AlarmPlayer.isPlaying())
    assertEquals(SoundFault.PLAYER_ERROR, AlarmPlayer.lastFault)
    AlarmPlayer.stop(context)
  },
)

/** Reaches the service's protected getTaskConfig. */
private class TaskServiceProbe {
  fun config(intent: Intent): HeadlessJsTaskConfig? {
    val method = AlarmActionTaskService::class.java.getDeclaredMethod("getTaskConfig", Intent::class.java)
    method.isAccessible = true
    return method.invoke(AlarmActionTaskService(), intent) as HeadlessJsTaskConfig?
  }
}
