// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content.res

class Resources {
  fun getIdentifier(name: String, defType: String?, defPackage: String?): Int = 0
}

class Configuration
