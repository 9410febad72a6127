package vn.mirvak.nativemodules

import android.content.Context
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.os.Build

/**
 * The alarm tone in a loop on the alarm stream (`USAGE_ALARM`): it follows the alarm volume, not
 * the media volume, and plays in silent mode and, where alarms may, through Do Not Disturb. One
 * per process: the alarm screen and a headless start share it, and any stop ends it.
 */
object AlarmPlayer {
  private var player: MediaPlayer? = null
  private var focus: AudioFocusRequest? = null

  @Synchronized
  fun start(context: Context) {
    if (player != null) return
    val media = MediaPlayer()
    try {
      media.setAudioAttributes(AlarmChannel.alarmAudio)
      media.setDataSource(context.applicationContext, AlarmChannel.soundUri(context))
      media.isLooping = true
      media.prepare()
      requestFocus(context)
      media.start()
      player = media
    } catch (error: Exception) {
      media.release()
      abandonFocus(context)
      throw error
    }
  }

  @Synchronized
  fun stop(context: Context) {
    val media = player ?: return
    player = null
    try {
      media.stop()
    } catch (ignored: IllegalStateException) {
      // Never started or already stopped: releasing is all that is left.
    }
    media.release()
    abandonFocus(context)
  }

  @Synchronized
  fun isPlaying(): Boolean = player != null

  /** Other sound (music, a video) pauses or ducks while the alarm rings. */
  private fun requestFocus(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val audio = context.getSystemService(AudioManager::class.java) ?: return
    val request =
      AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(AlarmChannel.alarmAudio)
        .build()
    audio.requestAudioFocus(request)
    focus = request
  }

  private fun abandonFocus(context: Context) {
    val request = focus ?: return
    focus = null
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    context.getSystemService(AudioManager::class.java)?.abandonAudioFocusRequest(request)
  }
}
