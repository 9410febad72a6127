package vn.mirvak.nativemodules

import android.app.KeyguardManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The lock screen as the alarm meets it: whether the keyguard is up (the alarm screen hides its
 * free note then), the window flags that show the alarm over it while an alarm is up, and the
 * system's unlock prompt for the one thing that needs an unlocked phone (reading the note).
 */
class AlarmLockScreenModule : Module() {
  private var receiver: BroadcastReceiver? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun keyguardLocked(): Boolean =
    context.getSystemService(KeyguardManager::class.java)?.isKeyguardLocked ?: false

  override fun definition() = ModuleDefinition {
    Name("AlarmLockScreenModule")

    Events("onKeyguardChange")

    AsyncFunction("isKeyguardLocked") { keyguardLocked() }

    // The alarm layer is up (or not): honoured only while an alarm is live (AlarmWindow).
    AsyncFunction("setShowOverLockScreen") { over: Boolean ->
      AlarmWindow.alarmLayerUp = over
      AlarmWindow.refreshCurrent()
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("requestDismissKeyguard") { promise: Promise ->
      val activity = appContext.currentActivity
      val keyguard = context.getSystemService(KeyguardManager::class.java)
      if (keyguard == null || !keyguard.isKeyguardLocked) {
        promise.resolve(true)
      } else if (activity == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        promise.resolve(false)
      } else {
        keyguard.requestDismissKeyguard(
          activity,
          object : KeyguardManager.KeyguardDismissCallback() {
            override fun onDismissSucceeded() {
              promise.resolve(true)
            }

            override fun onDismissCancelled() {
              promise.resolve(false)
            }

            override fun onDismissError() {
              promise.resolve(false)
            }
          },
        )
      }
    }.runOnQueue(Queues.MAIN)

    // With "display over other apps" granted an app may start its activity from the background:
    // the alarm then comes up over whatever app is in use, where Android would otherwise show
    // only a heads-up notification on an unlocked phone.
    AsyncFunction("bringAppToFront") {
      if (!Settings.canDrawOverlays(context)) {
        false
      } else {
        val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
        if (launch == null) {
          false
        } else {
          launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
          context.startActivity(launch)
          true
        }
      }
    }

    OnStartObserving {
      if (receiver != null) return@OnStartObserving
      val listener =
        object : BroadcastReceiver() {
          override fun onReceive(received: Context, intent: Intent) {
            sendEvent("onKeyguardChange", mapOf("locked" to keyguardLocked()))
          }
        }
      val filter =
        IntentFilter().apply {
          addAction(Intent.ACTION_USER_PRESENT)
          addAction(Intent.ACTION_SCREEN_OFF)
          addAction(Intent.ACTION_SCREEN_ON)
        }
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        context.registerReceiver(listener, filter, Context.RECEIVER_NOT_EXPORTED)
      } else {
        context.registerReceiver(listener, filter)
      }
      receiver = listener
    }

    OnStopObserving {
      receiver?.let { context.unregisterReceiver(it) }
      receiver = null
    }
  }
}
