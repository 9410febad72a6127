// STUB (see README.md)
@file:Suppress("unused")

package expo.modules.kotlin.exception

open class CodedException(message: String?) : RuntimeException(message)

object Exceptions {
  class ReactContextLost : CodedException("The react context has been lost")
}
