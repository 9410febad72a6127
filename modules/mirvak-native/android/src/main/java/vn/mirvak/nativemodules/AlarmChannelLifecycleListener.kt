package vn.mirvak.nativemodules

import android.app.Application
import expo.modules.core.interfaces.ApplicationLifecycleListener

/**
 * Creates the alarm channel when the application starts, before any message can arrive (it is
 * the push service's default channel, see firebase.json).
 */
class AlarmChannelLifecycleListener : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    AlarmChannel.ensure(application)
  }
}
