package vn.mirvak.nativemodules

import android.content.Context
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.os.Build
import vn.mirvak.nativemodules.rules.FocusAnswer
import vn.mirvak.nativemodules.rules.PlayerAction
import vn.mirvak.nativemodules.rules.PlayerEvent
import vn.mirvak.nativemodules.rules.PlayerRule
import vn.mirvak.nativemodules.rules.PlayerState
import vn.mirvak.nativemodules.rules.SoundFault

/**
 * The alarm tone in a loop on the alarm stream (`USAGE_ALARM`): it follows the alarm volume, not
 * the media volume, and plays in silent mode and, where alarms may, through Do Not Disturb. One
 * per process: the alarm screen and a headless start share it, and any stop ends it.
 *
 * When it cannot ring (focus refused, e.g. during a call; the tone failed to load or play; focus
 * taken away) it lets go and the live alarm notifications ring again with their own sound
 * (PlayerRule); the fault stays readable for the readiness checks until the next start.
 */
object AlarmPlayer {
  private var player: MediaPlayer? = null
  private var focus: AudioFocusRequest? = null
  private var focusListener: AudioManager.OnAudioFocusChangeListener? = null
  private var state: PlayerState = PlayerState.Idle

  /** The last reason the player could not ring, or null. */
  @Volatile
  var lastFault: SoundFault? = null
    private set

  @Synchronized
  fun start(context: Context) {
    if (state == PlayerState.Playing) return
    lastFault = null
    val media = MediaPlayer()
    val prepared =
      try {
        media.setAudioAttributes(AlarmChannel.alarmAudio)
        media.setDataSource(context.applicationContext, AlarmChannel.soundUri(context))
        media.isLooping = true
        media.prepare()
        true
      } catch (error: Exception) {
        false
      }
    val answer = if (prepared) requestFocus(context) else FocusAnswer.GRANTED
    player = media
    act(context, PlayerEvent.Started(prepared, answer))
    if (state == PlayerState.Playing) {
      media.setOnErrorListener { _, _, _ ->
        act(context, PlayerEvent.Error)
        true
      }
    }
  }

  @Synchronized
  fun stop(context: Context) {
    act(context, PlayerEvent.Stopped)
    release(context)
  }

  @Synchronized
  fun isPlaying(): Boolean = state == PlayerState.Playing

  @Synchronized
  private fun act(context: Context, event: PlayerEvent) {
    val (next, action) = PlayerRule.next(state, event)
    state = next
    if (next is PlayerState.Fallback) lastFault = next.fault
    when (action) {
      PlayerAction.NOTHING -> Unit

      PlayerAction.PLAY ->
        try {
          player?.start()
        } catch (error: IllegalStateException) {
          act(context, PlayerEvent.Error)
        }

      PlayerAction.RELEASE -> release(context)

      PlayerAction.RELEASE_AND_RING_NOTIFICATION -> {
        release(context)
        AlarmNotifier.ringAgain(context, System.currentTimeMillis())
      }
    }
  }

  private fun release(context: Context) {
    val media = player
    player = null
    if (media != null) {
      try {
        media.stop()
      } catch (ignored: IllegalStateException) {
        // Never started or already stopped: releasing is all that is left.
      }
      media.release()
    }
    abandonFocus(context)
  }

  /** Other sound (music, a video) pauses or ducks while the alarm rings. */
  private fun requestFocus(context: Context): FocusAnswer {
    val audio = context.getSystemService(AudioManager::class.java) ?: return FocusAnswer.FAILED
    val listener =
      AudioManager.OnAudioFocusChangeListener { change ->
        if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
          act(context, PlayerEvent.FocusLost)
        }
      }
    focusListener = listener
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      @Suppress("DEPRECATION")
      return FocusAnswer.of(
        audio.requestAudioFocus(listener, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT),
      )
    }
    val request =
      AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(AlarmChannel.alarmAudio)
        .setOnAudioFocusChangeListener(listener)
        .build()
    focus = request
    return FocusAnswer.of(audio.requestAudioFocus(request))
  }

  private fun abandonFocus(context: Context) {
    val request = focus
    val listener = focusListener
    focus = null
    focusListener = null
    val audio = context.getSystemService(AudioManager::class.java) ?: return
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      @Suppress("DEPRECATION")
      if (listener != null) audio.abandonAudioFocus(listener)
    } else if (request != null) {
      audio.abandonAudioFocusRequest(request)
    }
  }
}
