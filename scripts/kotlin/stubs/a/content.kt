// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content

import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.content.res.Resources
import android.net.Uri

class ActivityNotFoundException : RuntimeException()

abstract class BroadcastReceiver {
  abstract fun onReceive(context: Context, intent: Intent)
}

object ContentResolver {
  const val SCHEME_ANDROID_RESOURCE = "android.resource"
}

open class Context {
  open val applicationContext: Context get() = this
  open val resources: Resources get() = Resources()
  open val packageName: String get() = ""
  open val packageManager: PackageManager get() = PackageManager()
  open val applicationInfo: ApplicationInfo get() = ApplicationInfo()

  open fun <T> getSystemService(serviceClass: Class<T>): T? = null

  open fun startActivity(intent: Intent) {}

  open fun startService(service: Intent): ComponentName? = null

  open fun registerReceiver(receiver: BroadcastReceiver?, filter: IntentFilter): Intent? = null

  open fun registerReceiver(receiver: BroadcastReceiver?, filter: IntentFilter, flags: Int): Intent? = null

  open fun unregisterReceiver(receiver: BroadcastReceiver) {}

  open fun getSharedPreferences(name: String, mode: Int): SharedPreferences = throw UnsupportedOperationException("stub")

  companion object {
    const val MODE_PRIVATE = 0
    const val RECEIVER_NOT_EXPORTED = 4
    const val POWER_SERVICE = "power"
  }
}

class ComponentName

open class Intent {
  constructor()

  constructor(action: String?)

  constructor(action: String?, uri: Uri?)

  constructor(packageContext: Context, cls: Class<*>)

  val action: String? get() = null

  fun setAction(action: String?): Intent = this

  fun setPackage(packageName: String?): Intent = this

  fun addFlags(flags: Int): Intent = this

  fun putExtra(name: String, value: String?): Intent = this

  fun getStringExtra(name: String): String? = null

  companion object {
    const val ACTION_USER_PRESENT = "android.intent.action.USER_PRESENT"
    const val ACTION_SCREEN_OFF = "android.intent.action.SCREEN_OFF"
    const val ACTION_SCREEN_ON = "android.intent.action.SCREEN_ON"
    const val FLAG_ACTIVITY_NEW_TASK = 0x10000000
    const val FLAG_ACTIVITY_SINGLE_TOP = 0x20000000
    const val FLAG_ACTIVITY_REORDER_TO_FRONT = 0x00020000
  }
}

class IntentFilter {
  fun addAction(action: String) {}
}

interface SharedPreferences {
  fun getString(key: String, defValue: String?): String?

  fun getStringSet(key: String, defValues: Set<String>?): Set<String>?

  fun getLong(key: String, defValue: Long): Long

  fun edit(): Editor

  interface Editor {
    fun putString(key: String, value: String?): Editor

    fun putStringSet(key: String, values: Set<String>?): Editor

    fun putLong(key: String, value: Long): Editor

    fun remove(key: String): Editor

    fun commit(): Boolean
  }
}
