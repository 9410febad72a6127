package vn.mirvak.nativemodules

import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * Hooks the alarm channel into the application's start, and the lock-screen flags into the main
 * activity's start (an alarm's full-screen intent may be what starts it).
 */
class MirvakNativePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(AlarmChannelLifecycleListener())

  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(AlarmActivityLifecycleListener())
}
