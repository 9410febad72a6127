// STUB (see README.md): expo-modules-core's Kotlin API as node_modules/expo-modules-core/android/
// src/main/java/expo/modules/kotlin declares it (Module, ModuleDefinition, AsyncFunction with 0–6
// parameters, Events, OnStartObserving/OnStopObserving, Promise, Queues, Exceptions). The builder
// records what a module declares so the check can hold it against the app's TypeScript.
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context

interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun resolve(result: Boolean) = resolve(result as Any?)

  fun resolve(result: String) = resolve(result as Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}

class AppContext {
  val reactContext: Context? get() = null
  val currentActivity: Activity? get() = null
}
