// STUB (see README.md)
@file:Suppress("unused")

package android.service.notification

import android.app.Notification

class StatusBarNotification {
  val id: Int get() = 0
  val tag: String? get() = null
  val notification: Notification get() = Notification()
}
