// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.media

import android.content.Context
import android.net.Uri

class AudioAttributes(val usage: Int) {
  class Builder {
    private var usage = 0

    fun setUsage(usage: Int): Builder = apply { this.usage = usage }

    fun setContentType(contentType: Int): Builder = this

    fun build(): AudioAttributes = AudioAttributes(usage)
  }

  companion object {
    const val USAGE_ALARM = 4
    const val CONTENT_TYPE_SONIFICATION = 4
  }
}

class AudioFocusRequest(val gain: Int, val attributes: AudioAttributes?, val listener: AudioManager.OnAudioFocusChangeListener?) {
  class Builder(private val focusGain: Int) {
    private var attributes: AudioAttributes? = null
    private var listener: AudioManager.OnAudioFocusChangeListener? = null

    fun setAudioAttributes(attributes: AudioAttributes): Builder = apply { this.attributes = attributes }

    fun setOnAudioFocusChangeListener(listener: AudioManager.OnAudioFocusChangeListener): Builder =
      apply { this.listener = listener }

    fun build(): AudioFocusRequest = AudioFocusRequest(focusGain, attributes, listener)
  }
}

class AudioManager {
  fun interface OnAudioFocusChangeListener {
    fun onAudioFocusChange(focusChange: Int)
  }

  // Not Android: the answer the JVM tests choose, and the requests made.
  var answer = AUDIOFOCUS_REQUEST_GRANTED
  val requests = mutableListOf<AudioFocusRequest>()
  var held: AudioFocusRequest? = null

  fun requestAudioFocus(focusRequest: AudioFocusRequest): Int {
    requests.add(focusRequest)
    if (answer == AUDIOFOCUS_REQUEST_GRANTED) held = focusRequest
    return answer
  }

  fun requestAudioFocus(listener: OnAudioFocusChangeListener?, streamType: Int, durationHint: Int): Int = answer

  fun abandonAudioFocus(listener: OnAudioFocusChangeListener?): Int = 1

  fun abandonAudioFocusRequest(focusRequest: AudioFocusRequest): Int {
    if (held === focusRequest) held = null
    return 1
  }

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

  // Not Android: what the player was asked, for the JVM tests.
  var attributes: AudioAttributes? = null
  var errorListener: OnErrorListener? = null
  var playing = false
  var released = false

  fun setAudioAttributes(attributes: AudioAttributes) {
    this.attributes = attributes
  }

  fun setDataSource(context: Context, uri: Uri) {}

  fun setOnErrorListener(listener: OnErrorListener?) {
    errorListener = listener
  }

  fun prepare() {
    if (failPrepare) throw java.io.IOException("stub: prepare failed")
    last = this
  }

  fun start() {
    playing = true
  }

  fun stop() {
    playing = false
  }

  fun release() {
    released = true
  }

  companion object {
    var failPrepare = false
    var last: MediaPlayer? = null
  }
}

object RingtoneManager {
  const val TYPE_RINGTONE = 1
  const val TYPE_ALARM = 4

  @JvmStatic fun getDefaultUri(type: Int): Uri? = null
}
