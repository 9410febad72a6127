// STUB (see README.md): androidx.core 1.17 (NotificationCompat), documented signatures only.
@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.core.app

import android.app.Notification
import android.app.PendingIntent
import android.content.Context
import android.net.Uri

class NotificationCompat {
  class Builder(context: Context, channelId: String) {
    fun setSmallIcon(icon: Int): Builder = this

    fun setContentTitle(title: CharSequence?): Builder = this

    fun setContentText(text: CharSequence?): Builder = this

    fun setCategory(category: String?): Builder = this

    fun setPriority(pri: Int): Builder = this

    fun setVisibility(visibility: Int): Builder = this

    fun setFullScreenIntent(intent: PendingIntent?, highPriority: Boolean): Builder = this

    fun setContentIntent(intent: PendingIntent?): Builder = this

    fun setDeleteIntent(intent: PendingIntent?): Builder = this

    fun setOngoing(ongoing: Boolean): Builder = this

    fun setAutoCancel(autoCancel: Boolean): Builder = this

    fun setOnlyAlertOnce(onlyAlertOnce: Boolean): Builder = this

    fun setShowWhen(show: Boolean): Builder = this

    fun setSound(sound: Uri?, streamType: Int): Builder = this

    fun setVibrate(pattern: LongArray?): Builder = this

    fun setTimeoutAfter(durationMs: Long): Builder = this

    fun addAction(icon: Int, title: CharSequence?, intent: PendingIntent?): Builder = this

    fun build(): Notification = Notification()
  }

  companion object {
    const val CATEGORY_ALARM = "alarm"
    const val PRIORITY_MAX = 2
    const val VISIBILITY_PUBLIC = 1
    const val VISIBILITY_PRIVATE = 0
  }
}

class NotificationManagerCompat {
  fun cancel(tag: String?, id: Int) {}

  fun notify(tag: String?, id: Int, notification: Notification) {}

  companion object {
    @JvmStatic fun from(context: Context): NotificationManagerCompat = NotificationManagerCompat()
  }
}
