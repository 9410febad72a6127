package vn.mirvak.nativemodules.rules

// The alarm's decisions, in plain Kotlin with no Android types: the Android classes of the module
// gather the facts (what is posted, the SDK level, what the system answered) and do what these
// answer. They run on the JVM in the project's tests.

/** How a window is put over the keyguard on a given Android version. */
enum class WindowApi {
  /** Activity.setShowWhenLocked / setTurnScreenOn (Android 8.1, API 27, and later). */
  ACTIVITY_METHODS,

  /** WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED / FLAG_TURN_SCREEN_ON (API 24–26). */
  WINDOW_FLAGS,
}

object LockScreenRule {
  const val ACTIVITY_METHODS_SINCE = 27

  fun windowApi(sdk: Int): WindowApi =
    if (sdk >= ACTIVITY_METHODS_SINCE) WindowApi.ACTIVITY_METHODS else WindowApi.WINDOW_FLAGS

  /**
   * Whether the app's window shows over the lock screen (and turns the screen on). Only while an
   * alarm is live: the alarm the activity was opened for (its full-screen intent or a tap on its
   * notification), or any live alarm while the app shows its alarm layer. Everything else stays
   * behind the lock, whatever was asked before.
   */
  fun overLockScreen(openedFor: String?, alarmLayerUp: Boolean, live: Set<String>): Boolean {
    if (live.isEmpty()) return false
    if (openedFor != null && openedFor in live) return true
    return alarmLayerUp
  }
}

/** What to do with the alarm channels now. */
data class ChannelPlan(
  /** The channel new alarm notifications go on. */
  val use: String,
  /** Create `use` (it does not exist yet). */
  val create: Boolean,
  /** Channels to delete. */
  val delete: List<String>,
  /** A switch the settings call for waits until no alarm notification is posted. */
  val switchWaiting: Boolean,
)

object ChannelRule {
  /**
   * The Do Not Disturb variant once the app has the access, the plain one otherwise. A channel
   * with an alarm notification on it is never deleted (deleting it removes the notification and
   * its sound): while any alarm is posted the channel it is on stays in use, and the switch
   * happens on the first call after the last alarm notification is gone.
   */
  fun plan(
    baseId: String,
    dndId: String,
    retired: List<String>,
    dndAccess: Boolean,
    existing: Set<String>,
    postedOn: Set<String>,
  ): ChannelPlan {
    val wanted = if (dndAccess) dndId else baseId
    val current = listOf(baseId, dndId).firstOrNull { it in postedOn && it in existing }
    val use = if (postedOn.isNotEmpty() && current != null) current else wanted
    val delete =
      (retired + listOf(baseId, dndId)).filter {
        it != use && it != wanted && it in existing && it !in postedOn
      }
    return ChannelPlan(
      use = use,
      create = use !in existing,
      delete = delete,
      switchWaiting = use != wanted,
    )
  }
}

/** What the system answered a focus request (AudioManager.AUDIOFOCUS_REQUEST_*). */
enum class FocusAnswer {
  GRANTED,
  FAILED,
  DELAYED,
  ;

  companion object {
    /** AUDIOFOCUS_REQUEST_FAILED = 0, _GRANTED = 1, _DELAYED = 2. */
    fun of(code: Int): FocusAnswer = when (code) {
      1 -> GRANTED
      2 -> DELAYED
      else -> FAILED
    }
  }
}

/** Why the app's player is not ringing while an alarm is up; the notification's sound rings instead. */
enum class SoundFault(val code: String) {
  FOCUS_REFUSED("focusRefused"),
  FOCUS_LOST("focusLost"),
  PLAYER_ERROR("playerError"),
}

sealed class PlayerState {
  object Idle : PlayerState()

  object Playing : PlayerState()

  /** The player is off; the alarm notification's own sound rings. */
  data class Fallback(val fault: SoundFault) : PlayerState()
}

sealed class PlayerEvent {
  /** The tone was prepared (or failed to) and focus was asked for. */
  data class Started(val prepared: Boolean, val focus: FocusAnswer) : PlayerEvent()

  object Error : PlayerEvent()

  /** AudioManager.OnAudioFocusChangeListener: a permanent or transient loss. */
  object FocusLost : PlayerEvent()

  object Stopped : PlayerEvent()
}

/** What the Android player does on a transition. */
enum class PlayerAction {
  NOTHING,
  PLAY,

  /** Release the player and its focus, and have the alarm notification ring again. */
  RELEASE_AND_RING_NOTIFICATION,
  RELEASE,
}

object PlayerRule {
  fun next(state: PlayerState, event: PlayerEvent): Pair<PlayerState, PlayerAction> = when (event) {
    is PlayerEvent.Started ->
      when {
        state == PlayerState.Playing -> state to PlayerAction.NOTHING

        !event.prepared -> PlayerState.Fallback(SoundFault.PLAYER_ERROR) to PlayerAction.RELEASE_AND_RING_NOTIFICATION

        // Focus refused (a call is on): a player without focus would be cut or would talk over the
        // call; the notification's sound is what the system lets through then.
        event.focus != FocusAnswer.GRANTED ->
          PlayerState.Fallback(SoundFault.FOCUS_REFUSED) to PlayerAction.RELEASE_AND_RING_NOTIFICATION

        else -> PlayerState.Playing to PlayerAction.PLAY
      }

    PlayerEvent.Error ->
      if (state == PlayerState.Playing) {
        PlayerState.Fallback(SoundFault.PLAYER_ERROR) to PlayerAction.RELEASE_AND_RING_NOTIFICATION
      } else {
        state to PlayerAction.NOTHING
      }

    PlayerEvent.FocusLost ->
      if (state == PlayerState.Playing) {
        PlayerState.Fallback(SoundFault.FOCUS_LOST) to PlayerAction.RELEASE_AND_RING_NOTIFICATION
      } else {
        state to PlayerAction.NOTHING
      }

    PlayerEvent.Stopped ->
      PlayerState.Idle to
        (if (state == PlayerState.Playing) PlayerAction.RELEASE else PlayerAction.NOTHING)
  }
}

/** A posted alarm notification, as the module remembers it until the app's cancel. */
data class LiveAlarm(
  val id: String,
  val title: String,
  val body: String,
  val acceptLabel: String,
  val forwardLabel: String?,
  /** Epoch ms after which the notification is not brought back (its own timeout). */
  val endsAt: Long,
)

enum class DismissAnswer {
  /** Post it again: the alarm is live, a swipe must not silence it. */
  REPOST,

  /** Nothing left to do (the app ended it, or its time is over). */
  FORGET,
}

object DismissRule {
  fun onDismissed(id: String, live: Map<String, LiveAlarm>, now: Long): DismissAnswer {
    val alarm = live[id] ?: return DismissAnswer.FORGET
    return if (now < alarm.endsAt) DismissAnswer.REPOST else DismissAnswer.FORGET
  }
}

/** The buttons of an alarm notification, in order. Forward only when someone can take it. */
object ActionRule {
  const val ACCEPT = "accept"
  const val FORWARD = "forward"

  fun actions(alarm: LiveAlarm): List<Pair<String, String>> {
    val list = mutableListOf(ACCEPT to alarm.acceptLabel)
    val forward = alarm.forwardLabel
    if (!forward.isNullOrEmpty()) list.add(FORWARD to forward)
    return list
  }

  /**
   * A press the module hands to the app: one of the two actions, for a named alarm. Whether the
   * alarm is still open is the app's to decide (it answers a late press as too late).
   */
  fun handedToApp(action: String?, id: String?): Boolean =
    (action == ACCEPT || action == FORWARD) && !id.isNullOrEmpty()
}

/** What an alarm notification is made of; AlarmNotifier builds exactly this. */
data class NotificationSpec(
  val channelId: String,
  val title: String,
  val body: String,
  /** Notification.CATEGORY_ALARM: the system treats it as an alarm (Do Not Disturb's alarm rules). */
  val category: String,
  /** The texts hold nothing private: the lock screen shows them whole. */
  val publicOnLockScreen: Boolean,
  val fullScreen: Boolean,
  val ongoing: Boolean,
  /** The sound repeats until the notification is gone (FLAG_INSISTENT). */
  val insistent: Boolean,
  /** Alerts (sound, vibration, heads-up) again when posted again, as after a swipe. */
  val alertAgain: Boolean,
  /** Removed by the system after this long (ms); null once its time is over. */
  val timeoutAfterMs: Long?,
  val actions: List<Pair<String, String>>,
)

object NotificationRule {
  const val CATEGORY_ALARM = "alarm"

  fun spec(alarm: LiveAlarm, channelId: String, now: Long): NotificationSpec {
    val left = alarm.endsAt - now
    return NotificationSpec(
      channelId = channelId,
      title = alarm.title,
      body = alarm.body,
      category = CATEGORY_ALARM,
      publicOnLockScreen = true,
      fullScreen = true,
      ongoing = true,
      insistent = true,
      alertAgain = true,
      timeoutAfterMs = if (left > 0) left else null,
      actions = ActionRule.actions(alarm),
    )
  }
}
