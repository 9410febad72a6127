// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.bridge

interface WritableMap {
  fun putString(key: String, value: String?)
}

object Arguments {
  @JvmStatic fun createMap(): WritableMap = MemoryMap()
}

/** Not React Native: a map the JVM tests can read. */
class MemoryMap : WritableMap {
  val values = mutableMapOf<String, String?>()

  override fun putString(key: String, value: String?) {
    values[key] = value
  }
}
