// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.bridge

interface WritableMap {
  fun putString(key: String, value: String?)
}

object Arguments {
  @JvmStatic fun createMap(): WritableMap =
    object : WritableMap {
      override fun putString(key: String, value: String?) {}
    }
}
