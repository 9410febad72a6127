// STUB (see README.md): expo-modules-core's Java interfaces (expo.modules.core.interfaces), as in
// node_modules/expo-modules-core/android/src/main/java.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.core.interfaces

import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.Intent
import android.content.res.Configuration
import android.os.Bundle

interface ReactActivityLifecycleListener {
  fun onCreate(activity: Activity, savedInstanceState: Bundle?) {}

  fun onResume(activity: Activity) {}

  fun onPause(activity: Activity) {}

  fun onUserLeaveHint(activity: Activity) {}

  fun onDestroy(activity: Activity) {}

  fun onNewIntent(intent: Intent): Boolean = false

  fun onBackPressed(): Boolean = false

  fun onContentChanged(activity: Activity) {}
}

interface ApplicationLifecycleListener {
  fun onCreate(application: Application) {}

  fun onConfigurationChanged(newConfig: Configuration) {}
}

interface Package {
  fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> = emptyList()

  fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> = emptyList()
}
