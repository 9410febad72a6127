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

open class ContentResolver {
  companion object {
    const val SCHEME_ANDROID_RESOURCE = "android.resource"
  }
}

open class Context {
  open val applicationContext: Context get() = this
  open val resources: Resources get() = Resources()
  open val packageName: String get() = ""
  open val packageManager: PackageManager get() = PackageManager()
  open val applicationInfo: ApplicationInfo get() = ApplicationInfo()
  open val contentResolver: ContentResolver get() = ContentResolver()

  // Not Android: system services and started services the JVM tests set up and read.
  val services = mutableMapOf<Class<*>, Any>()
  val startedServices = mutableListOf<Intent>()

  @Suppress("UNCHECKED_CAST")
  open fun <T> getSystemService(serviceClass: Class<T>): T? = services[serviceClass] as T?

  open fun startActivity(intent: Intent) {}

  open fun startService(service: Intent): ComponentName? {
    startedServices.add(service)
    return null
  }

  open fun registerReceiver(receiver: BroadcastReceiver?, filter: IntentFilter): Intent? = null

  open fun registerReceiver(receiver: BroadcastReceiver?, filter: IntentFilter, flags: Int): Intent? = null

  open fun unregisterReceiver(receiver: BroadcastReceiver) {}

  // Kept in memory so the JVM tests can drive the module's classes (not Android's behaviour).
  open fun getSharedPreferences(name: String, mode: Int): SharedPreferences = MemoryPreferences.named(name)

  companion object {
    const val MODE_PRIVATE = 0
    const val RECEIVER_NOT_EXPORTED = 4
    const val POWER_SERVICE = "power"
  }
}

class ComponentName

open class Intent {
  private var currentAction: String? = null
  private val extras = mutableMapOf<String, String?>()

  constructor()

  constructor(action: String?) {
    currentAction = action
  }

  constructor(action: String?, uri: Uri?) {
    currentAction = action
  }

  constructor(packageContext: Context, cls: Class<*>) {
    component = cls.name
  }

  /** Not Android: the class an explicit intent names. */
  var component: String? = null

  val action: String? get() = currentAction

  fun setAction(action: String?): Intent = apply { currentAction = action }

  fun setPackage(packageName: String?): Intent = this

  fun addFlags(flags: Int): Intent = this

  fun putExtra(name: String, value: String?): Intent = apply { extras[name] = value }

  fun getStringExtra(name: String): String? = extras[name]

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

/** Not Android: the in-memory store behind the stub's getSharedPreferences. */
class MemoryPreferences : SharedPreferences {
  private val values = mutableMapOf<String, Any?>()

  override fun getString(key: String, defValue: String?): String? = values[key] as String? ?: defValue

  @Suppress("UNCHECKED_CAST")
  override fun getStringSet(key: String, defValues: Set<String>?): Set<String>? = values[key] as Set<String>? ?: defValues

  override fun getLong(key: String, defValue: Long): Long = values[key] as Long? ?: defValue

  override fun edit(): SharedPreferences.Editor {
    val changes = mutableMapOf<String, Any?>()
    val removed = mutableSetOf<String>()
    return object : SharedPreferences.Editor {
      override fun putString(key: String, value: String?) = apply { changes[key] = value }

      override fun putStringSet(key: String, values: Set<String>?) = apply { changes[key] = values?.toSet() }

      override fun putLong(key: String, value: Long) = apply { changes[key] = value }

      override fun remove(key: String) = apply { removed.add(key) }

      override fun commit(): Boolean {
        removed.forEach { values.remove(it) }
        values.putAll(changes)
        return true
      }
    }
  }

  companion object {
    private val stores = mutableMapOf<String, MemoryPreferences>()

    fun named(name: String) = stores.getOrPut(name) { MemoryPreferences() }

    fun clearAll() = stores.clear()
  }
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
