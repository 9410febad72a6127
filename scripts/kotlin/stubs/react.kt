// STUB (see README.md): React Native 0.85 members, signatures from its Kotlin sources in node_modules.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react

import android.app.Service
import android.content.Context
import android.content.Intent
import com.facebook.react.jstasks.HeadlessJsTaskConfig

abstract class HeadlessJsTaskService : Service() {
  protected open fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? = null

  companion object {
    @JvmStatic fun acquireWakeLockNow(context: Context) {}
  }
}
