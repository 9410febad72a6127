package vn.mirvak.check

import vn.mirvak.nativemodules.rules.ActionRule
import vn.mirvak.nativemodules.rules.ChannelRule
import vn.mirvak.nativemodules.rules.DismissAnswer
import vn.mirvak.nativemodules.rules.DismissRule
import vn.mirvak.nativemodules.rules.FocusAnswer
import vn.mirvak.nativemodules.rules.LiveAlarm
import vn.mirvak.nativemodules.rules.LockScreenRule
import vn.mirvak.nativemodules.rules.NotificationRule
import vn.mirvak.nativemodules.rules.PlayerAction
import vn.mirvak.nativemodules.rules.PlayerEvent
import vn.mirvak.nativemodules.rules.PlayerRule
import vn.mirvak.nativemodules.rules.PlayerState
import vn.mirvak.nativemodules.rules.SoundFault
import vn.mirvak.nativemodules.rules.WindowApi
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

private val none = emptySet<String>()

fun lockScreenCases(): List<Case> {
  // openedFor, alarm layer up, live alarms → over the lock screen
  val table =
    listOf(
      Triple(Triple("a1", false, setOf("a1")), true, "a start for a live alarm"),
      Triple(Triple("a1", false, none), false, "a start for an alarm that just ended (missed-alarms list)"),
      Triple(Triple("a1", false, setOf("a2")), false, "a start for an alarm decided elsewhere, another one live"),
      Triple(Triple(null, false, setOf("a1")), false, "a launcher start while an alarm is posted"),
      Triple(Triple(null, true, setOf("a1")), true, "the alarm layer up while an alarm is live"),
      Triple(Triple(null, true, none), false, "the alarm layer said up, nothing live (stale request)"),
      Triple(Triple("a1", true, none), false, "nothing live at all"),
      Triple(Triple(null, false, none), false, "an ordinary resume"),
    )
  val rows =
    table.map { (input, expected, name) ->
      Case("lock screen: $name") {
        val (opened, layer, live) = input
        assertEquals(expected, LockScreenRule.overLockScreen(opened, layer, live))
      }
    }
  val apis =
    listOf(24 to WindowApi.WINDOW_FLAGS, 25 to WindowApi.WINDOW_FLAGS, 26 to WindowApi.WINDOW_FLAGS, 27 to WindowApi.ACTIVITY_METHODS, 36 to WindowApi.ACTIVITY_METHODS)
      .map { (sdk, api) -> Case("lock screen: API $sdk uses $api") { assertEquals(api, LockScreenRule.windowApi(sdk)) } }
  return rows + apis
}

private const val BASE = "mirvak_alarm_v2"
private const val DND = "mirvak_alarm_v2_dnd"
private val RETIRED = listOf("mirvak_alarm")

fun channelCases(): List<Case> {
  data class Row(
    val name: String,
    val dnd: Boolean,
    val existing: Set<String>,
    val posted: Set<String>,
    val use: String,
    val create: Boolean,
    val delete: List<String>,
    val waiting: Boolean,
  )
  val table =
    listOf(
      Row("first start", false, none, none, BASE, true, emptyList(), false),
      Row("plain channel exists", false, setOf(BASE), none, BASE, false, emptyList(), false),
      Row("access granted, nothing posted: switch", true, setOf(BASE), none, DND, true, listOf(BASE), false),
      Row("access granted during an alarm: wait", true, setOf(BASE), setOf(BASE), BASE, false, emptyList(), true),
      Row("access withdrawn during an alarm: wait", false, setOf(DND), setOf(DND), DND, false, emptyList(), true),
      Row("access withdrawn, nothing posted", false, setOf(DND), none, BASE, true, listOf(DND), false),
      Row("retired channel removed", false, setOf("mirvak_alarm", BASE), none, BASE, false, listOf("mirvak_alarm"), false),
      Row("retired channel with an alarm on it kept", true, setOf("mirvak_alarm", DND), setOf("mirvak_alarm"), DND, false, emptyList(), false),
      Row("both exist, alarm on the plain one", true, setOf(BASE, DND), setOf(BASE), BASE, false, emptyList(), true),
    )
  return table.map { row ->
    Case("channel: ${row.name}") {
      val plan = ChannelRule.plan(BASE, DND, RETIRED, row.dnd, row.existing, row.posted)
      assertEquals(row.use, plan.use, "use")
      assertEquals(row.create, plan.create, "create")
      assertEquals(row.delete, plan.delete, "delete")
      assertEquals(row.waiting, plan.switchWaiting, "waiting")
      assertTrue(plan.delete.none { it in row.posted }, "deleted a channel an alarm is posted on")
    }
  }
}

fun playerCases(): List<Case> {
  val fallback = PlayerAction.RELEASE_AND_RING_NOTIFICATION
  val idle = PlayerState.Idle
  val playing = PlayerState.Playing
  val table: List<Triple<String, Pair<PlayerState, PlayerEvent>, Pair<PlayerState, PlayerAction>>> =
    listOf(
      Triple("focus granted plays", idle to PlayerEvent.Started(true, FocusAnswer.GRANTED), playing to PlayerAction.PLAY),
      Triple("focus refused falls back", idle to PlayerEvent.Started(true, FocusAnswer.FAILED), PlayerState.Fallback(SoundFault.FOCUS_REFUSED) to fallback),
      Triple("focus delayed falls back", idle to PlayerEvent.Started(true, FocusAnswer.DELAYED), PlayerState.Fallback(SoundFault.FOCUS_REFUSED) to fallback),
      Triple("tone not prepared falls back", idle to PlayerEvent.Started(false, FocusAnswer.GRANTED), PlayerState.Fallback(SoundFault.PLAYER_ERROR) to fallback),
      Triple("second start while playing", playing to PlayerEvent.Started(true, FocusAnswer.GRANTED), playing to PlayerAction.NOTHING),
      Triple("player error while playing", playing to PlayerEvent.Error, PlayerState.Fallback(SoundFault.PLAYER_ERROR) to fallback),
      Triple("focus lost while playing", playing to PlayerEvent.FocusLost, PlayerState.Fallback(SoundFault.FOCUS_LOST) to fallback),
      Triple("error after a stop", idle to PlayerEvent.Error, idle to PlayerAction.NOTHING),
      Triple("stop while playing releases", playing to PlayerEvent.Stopped, idle to PlayerAction.RELEASE),
      Triple("stop after a fallback", PlayerState.Fallback(SoundFault.PLAYER_ERROR) to PlayerEvent.Stopped, idle to PlayerAction.NOTHING),
      Triple("start after a fallback retries", PlayerState.Fallback(SoundFault.FOCUS_LOST) to PlayerEvent.Started(true, FocusAnswer.GRANTED), playing to PlayerAction.PLAY),
    )
  val rows =
    table.map { (name, input, expected) ->
      Case("player: $name") { assertEquals(expected, PlayerRule.next(input.first, input.second)) }
    }
  val codes =
    listOf(0 to FocusAnswer.FAILED, 1 to FocusAnswer.GRANTED, 2 to FocusAnswer.DELAYED, 7 to FocusAnswer.FAILED).map { (code, answer) ->
      Case("player: focus answer $code is $answer") { assertEquals(answer, FocusAnswer.of(code)) }
    }
  return rows + codes
}

private fun alarm(id: String, endsAt: Long, forward: String? = "Chuyển") = LiveAlarm(id, "Báo động đỏ · Khoa A", "Mã 1", "Nhận", forward, endsAt)

fun dismissCases(): List<Case> {
  val live = mapOf("a1" to alarm("a1", 1_000))
  return listOf(
    Triple("a swipe on a live alarm brings it back", "a1" to 999L, DismissAnswer.REPOST),
    Triple("a swipe after its time is over", "a1" to 1_000L, DismissAnswer.FORGET),
    Triple("a removal after the app's cancel", "a2" to 10L, DismissAnswer.FORGET),
  ).map { (name, input, expected) ->
    Case("dismissal: $name") { assertEquals(expected, DismissRule.onDismissed(input.first, live, input.second)) }
  }
}

fun actionCases(): List<Case> = listOf(
  Case("actions: Accept then Forward") {
    assertEquals(listOf("accept" to "Nhận", "forward" to "Chuyển"), ActionRule.actions(alarm("a", 1)))
  },
  Case("actions: no Forward without a label") {
    assertEquals(listOf("accept" to "Nhận"), ActionRule.actions(alarm("a", 1, forward = null)))
    assertEquals(listOf("accept" to "Nhận"), ActionRule.actions(alarm("a", 1, forward = "")))
  },
  Case("actions: only the two actions for a named alarm go to the app") {
    assertTrue(ActionRule.handedToApp("accept", "a"))
    assertTrue(ActionRule.handedToApp("forward", "a"))
    assertFalse(ActionRule.handedToApp("open", "a"))
    assertFalse(ActionRule.handedToApp(null, "a"))
    assertFalse(ActionRule.handedToApp("accept", ""))
    assertFalse(ActionRule.handedToApp("accept", null))
  },
)

fun notificationCases(): List<Case> {
  val live = alarm("a1", endsAt = 61_000)
  val spec = NotificationRule.spec(live, "mirvak_alarm_v2_dnd", now = 1_000)
  return listOf(
    Case("notification: an alarm (category), full screen, public, ongoing, insistent") {
      assertEquals("alarm", spec.category)
      assertTrue(spec.fullScreen, "full screen")
      assertTrue(spec.publicOnLockScreen, "public")
      assertTrue(spec.ongoing, "ongoing")
      assertTrue(spec.insistent, "insistent")
      assertTrue(spec.alertAgain, "alerts again when posted again")
    },
    Case("notification: on the channel it is given, with the alarm's own texts") {
      assertEquals("mirvak_alarm_v2_dnd", spec.channelId)
      assertEquals(live.title, spec.title)
      assertEquals(live.body, spec.body)
    },
    Case("notification: removed by the system when its time is over") {
      assertEquals(60_000L, spec.timeoutAfterMs)
      assertEquals(null, NotificationRule.spec(live, "c", now = 61_000).timeoutAfterMs)
    },
    Case("notification: Accept and Forward") {
      assertEquals(listOf("accept", "forward"), spec.actions.map { it.first })
    },
  )
}
