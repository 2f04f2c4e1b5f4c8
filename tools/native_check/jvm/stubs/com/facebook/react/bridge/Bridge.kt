package com.facebook.react.bridge

import android.content.ContextWrapper

/** React Native's map for events and task data: a plain map here, that says which keys it has. */
interface WritableMap {
  fun hasKey(name: String): Boolean
  fun putString(key: String, value: String?)
  fun putBoolean(key: String, value: Boolean)
  fun putDouble(key: String, value: Double)
}

class JavaOnlyMap : WritableMap {
  val values = linkedMapOf<String, Any?>()

  override fun hasKey(name: String) = values.containsKey(name)
  override fun putString(key: String, value: String?) {
    values[key] = value
  }
  override fun putBoolean(key: String, value: Boolean) {
    values[key] = value
  }
  override fun putDouble(key: String, value: Double) {
    values[key] = value
  }
}

object Arguments {
  @JvmStatic fun createMap(): WritableMap = JavaOnlyMap()
}

open class ReactContext(services: Map<String, Any>) : ContextWrapper(services)

/**
 * The UI thread: what is posted to it runs later, in order, when the test lets it run, as the
 * platform's main looper does.
 */
object UiThreadUtil {
  private val queue = ArrayDeque<Runnable>()
  var onUiThread = false
    private set

  @JvmStatic fun runOnUiThread(runnable: Runnable) {
    queue.addLast(runnable)
  }

  @JvmStatic fun assertOnUiThread() {
    check(onUiThread) { "Expected to run on UI thread!" }
  }

  /** Runs what was posted, and what that posts in turn. */
  fun drain() {
    while (queue.isNotEmpty()) {
      val next = queue.removeFirst()
      onUiThread = true
      try {
        next.run()
      } finally {
        onUiThread = false
      }
    }
  }
}
