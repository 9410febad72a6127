// STUB (see README.md)
@file:Suppress("unused")

package android.service.notification

import android.app.Notification

class StatusBarNotification(val id: Int, val tag: String?, val notification: Notification)
