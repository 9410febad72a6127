package vn.mirvak.nativemodules

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The alarm tone on the alarm stream (see AlarmPlayer), for the alarm screen and headless starts. */
class AlarmSoundModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AlarmSoundModule")

    AsyncFunction("start") { AlarmPlayer.start(context) }

    AsyncFunction("stop") { AlarmPlayer.stop(context) }

    AsyncFunction("isPlaying") { AlarmPlayer.isPlaying() }
  }
}
