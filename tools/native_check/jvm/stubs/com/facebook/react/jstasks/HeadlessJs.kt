package com.facebook.react.jstasks

import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.bridge.WritableMap
import java.util.WeakHashMap

class HeadlessJsTaskConfig(
  val taskKey: String,
  val data: WritableMap,
  val timeout: Long,
  val isAllowedInForeground: Boolean,
)

/**
 * React Native's registry of headless tasks, one per context: starting and finishing happen on
 * the UI thread, and finishing a task that is not running throws, as React Native's does.
 */
class HeadlessJsTaskContext private constructor() {
  private var nextId = 1
  val running = linkedMapOf<Int, HeadlessJsTaskConfig>()
  val started = mutableListOf<HeadlessJsTaskConfig>()

  fun startTask(config: HeadlessJsTaskConfig): Int {
    UiThreadUtil.assertOnUiThread()
    val id = nextId++
    running[id] = config
    started += config
    return id
  }

  fun isTaskRunning(taskId: Int): Boolean = running.containsKey(taskId)

  fun finishTask(taskId: Int) {
    UiThreadUtil.assertOnUiThread()
    check(running.remove(taskId) != null) { "Tried to finish non-existent task with id $taskId." }
  }

  companion object {
    private val instances = WeakHashMap<ReactContext, HeadlessJsTaskContext>()

    @JvmStatic fun getInstance(context: ReactContext): HeadlessJsTaskContext =
      instances.getOrPut(context) { HeadlessJsTaskContext() }
  }
}
