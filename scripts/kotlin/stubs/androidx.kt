// STUB (see README.md): androidx.core 1.17 (NotificationCompat), documented signatures only.
@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.core.app

import android.app.Notification
import android.app.PendingIntent
import android.content.Context
import android.net.Uri

class NotificationCompat {
  // Not Android: the builder records each call (the last value per setter; every action), for
  // the JVM tests.
  class Builder(context: Context, private val channelId: String) {
    private val calls = mutableMapOf<String, Any?>()
    private val actions = mutableListOf<Any?>()

    private fun record(name: String, vararg values: Any?): Builder = apply {
      if (name == "addAction") actions.add(values.toList()) else calls[name] = if (values.size == 1) values[0] else values.toList()
    }

    fun setSmallIcon(icon: Int): Builder = record("setSmallIcon", icon)

    fun setContentTitle(title: CharSequence?): Builder = record("setContentTitle", title)

    fun setContentText(text: CharSequence?): Builder = record("setContentText", text)

    fun setCategory(category: String?): Builder = record("setCategory", category)

    fun setPriority(pri: Int): Builder = record("setPriority", pri)

    fun setVisibility(visibility: Int): Builder = record("setVisibility", visibility)

    fun setFullScreenIntent(intent: PendingIntent?, highPriority: Boolean): Builder = record("setFullScreenIntent", intent, highPriority)

    fun setContentIntent(intent: PendingIntent?): Builder = record("setContentIntent", intent)

    fun setDeleteIntent(intent: PendingIntent?): Builder = record("setDeleteIntent", intent)

    fun setOngoing(ongoing: Boolean): Builder = record("setOngoing", ongoing)

    fun setAutoCancel(autoCancel: Boolean): Builder = record("setAutoCancel", autoCancel)

    fun setOnlyAlertOnce(onlyAlertOnce: Boolean): Builder = record("setOnlyAlertOnce", onlyAlertOnce)

    fun setShowWhen(show: Boolean): Builder = record("setShowWhen", show)

    fun setSound(sound: Uri?, streamType: Int): Builder = record("setSound", sound, streamType)

    fun setVibrate(pattern: LongArray?): Builder = record("setVibrate", pattern)

    fun setTimeoutAfter(durationMs: Long): Builder = record("setTimeoutAfter", durationMs)

    fun addAction(icon: Int, title: CharSequence?, intent: PendingIntent?): Builder = record("addAction", icon, title, intent)

    fun build(): Notification = Notification().also {
      it.builtChannel = channelId
      it.built = calls + ("actions" to actions.toList())
    }
  }

  companion object {
    const val CATEGORY_ALARM = "alarm"
    const val PRIORITY_MAX = 2
    const val VISIBILITY_PUBLIC = 1
    const val VISIBILITY_PRIVATE = 0
  }
}

class NotificationManagerCompat {
  fun cancel(tag: String?, id: Int) {
    shown.remove("$tag/$id")
  }

  fun notify(tag: String?, id: Int, notification: Notification) {
    shown["$tag/$id"] = notification
    posts.add("$tag/$id")
  }

  companion object {
    /** Not Android: what is shown ("tag/id"), and every post in order, for the JVM tests. */
    val shown = mutableMapOf<String, Notification>()
    val posts = mutableListOf<String>()

    @JvmStatic fun from(context: Context): NotificationManagerCompat = NotificationManagerCompat()
  }
}
