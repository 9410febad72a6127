// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.media

import android.content.Context
import android.net.Uri

class AudioAttributes {
  class Builder {
    fun setUsage(usage: Int): Builder = this

    fun setContentType(contentType: Int): Builder = this

    fun build(): AudioAttributes = AudioAttributes()
  }

  companion object {
    const val USAGE_ALARM = 4
    const val CONTENT_TYPE_SONIFICATION = 4
  }
}

class AudioFocusRequest {
  class Builder(focusGain: Int) {
    fun setAudioAttributes(attributes: AudioAttributes): Builder = this

    fun setOnAudioFocusChangeListener(listener: AudioManager.OnAudioFocusChangeListener): Builder = this

    fun build(): AudioFocusRequest = AudioFocusRequest()
  }
}

class AudioManager {
  fun interface OnAudioFocusChangeListener {
    fun onAudioFocusChange(focusChange: Int)
  }

  fun requestAudioFocus(focusRequest: AudioFocusRequest): Int = 0

  fun requestAudioFocus(listener: OnAudioFocusChangeListener?, streamType: Int, durationHint: Int): Int = 0

  fun abandonAudioFocus(listener: OnAudioFocusChangeListener?): Int = 0

  fun abandonAudioFocusRequest(focusRequest: AudioFocusRequest): Int = 0

  fun getStreamVolume(streamType: Int): Int = 0

  fun getStreamMaxVolume(streamType: Int): Int = 0

  companion object {
    const val STREAM_ALARM = 4
    const val AUDIOFOCUS_GAIN_TRANSIENT = 2
    const val AUDIOFOCUS_LOSS = -1
    const val AUDIOFOCUS_LOSS_TRANSIENT = -2
    const val AUDIOFOCUS_REQUEST_FAILED = 0
    const val AUDIOFOCUS_REQUEST_GRANTED = 1
  }
}

class MediaPlayer {
  fun interface OnErrorListener {
    fun onError(mp: MediaPlayer, what: Int, extra: Int): Boolean
  }

  var isLooping: Boolean = false

  fun setAudioAttributes(attributes: AudioAttributes) {}

  fun setDataSource(context: Context, uri: Uri) {}

  fun setOnErrorListener(listener: OnErrorListener?) {}

  fun prepare() {}

  fun start() {}

  fun stop() {}

  fun release() {}
}

object RingtoneManager {
  const val TYPE_RINGTONE = 1
  const val TYPE_ALARM = 4

  @JvmStatic fun getDefaultUri(type: Int): Uri? = null
}
