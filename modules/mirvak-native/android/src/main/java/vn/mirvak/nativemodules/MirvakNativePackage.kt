package vn.mirvak.nativemodules

import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/** Hooks the alarm notification channel into the application's start. */
class MirvakNativePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(AlarmChannelLifecycleListener())
}
