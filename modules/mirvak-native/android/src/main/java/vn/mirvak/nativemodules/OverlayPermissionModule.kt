package vn.mirvak.nativemodules

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The "display over other apps" permission the full-screen alarm needs. */
class OverlayPermissionModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("OverlayPermissionModule")

    AsyncFunction("checkOverlayPermission") { Settings.canDrawOverlays(context) }

    // Opens the system page of this app's overlay permission; the user decides there. Some
    // vendor builds lack that page: the app's details page is the next place to grant it.
    AsyncFunction("requestOverlayPermission") {
      val appUri = Uri.parse("package:${context.packageName}")
      try {
        startSettings(Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, appUri))
      } catch (missing: ActivityNotFoundException) {
        startSettings(Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, appUri))
      }
    }
  }

  private fun startSettings(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }
}
