package expo.modules.playbackclock

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * React Native's timer manager stops firing JavaScript timers when the app leaves the
 * foreground, unless a headless JS task is running (JavaTimerManager: no timer fires while
 * `isPaused && !isRunningTasks`). While the listener wants the radio, this module keeps one
 * task running, without a time-out, so the app's one-second refresh, its reconnect waits, its
 * stall watch and its request time-outs go on with the screen off. The task ends as soon as
 * the listener no longer wants playback, so a stopped radio leaves the timers to pause as they
 * always do. The JavaScript side ends it (React Native finishes a task when its promise
 * settles): finished here as well, each pause would log a finish of a task no longer active.
 * Only when the module goes, and the JavaScript side with it, is a task still running finished
 * here.
 *
 * The task is started on the context's own task registry, not through a HeadlessJsTaskService:
 * no service of ours is started. The process itself is kept by expo-audio's media-playback
 * foreground service.
 */
class PlaybackClockModule : Module() {
  /** The running task's id, touched on the UI thread only. */
  private var taskId: Int? = null

  override fun definition() = ModuleDefinition {
    Name("PlaybackClock")

    // "playing" and "recovering" both keep the clock; "none" lets it go, and the JavaScript
    // side ends the task.
    Function("keep") { need: String ->
      UiThreadUtil.runOnUiThread {
        if (need == "none") taskId = null else start()
      }
      Unit
    }

    OnDestroy {
      UiThreadUtil.runOnUiThread { finishRunning() }
    }
  }

  private fun tasks(): HeadlessJsTaskContext? =
    (appContext.reactContext as? ReactContext)?.let { HeadlessJsTaskContext.getInstance(it) }

  private fun start() {
    val tasks = tasks() ?: return
    val running = taskId
    if (running != null && tasks.isTaskRunning(running)) return
    taskId = tasks.startTask(
      HeadlessJsTaskConfig(TASK_KEY, Arguments.createMap(), 0L, true)
    )
  }

  private fun finishRunning() {
    val running = taskId ?: return
    taskId = null
    val tasks = tasks() ?: return
    if (tasks.isTaskRunning(running)) tasks.finishTask(running)
  }

  companion object {
    /** The key the JavaScript side registers its task under. */
    const val TASK_KEY = "OrvantaPlaybackClock"
  }
}
