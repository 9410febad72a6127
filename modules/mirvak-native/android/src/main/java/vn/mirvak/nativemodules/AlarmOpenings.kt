package vn.mirvak.nativemodules

/**
 * Taps on an alarm notification's body, for the app: handed to the listening module at once, or
 * kept (the last one) until the app, started by the tap, asks for it.
 */
object AlarmOpenings {
  private var pending: String? = null
  private var listener: ((String) -> Unit)? = null

  @Synchronized
  fun tapped(id: String) {
    val current = listener
    if (current != null) current(id) else pending = id
  }

  @Synchronized
  fun take(): String? = pending.also { pending = null }

  @Synchronized
  fun listen(callback: ((String) -> Unit)?) {
    listener = callback
  }
}
