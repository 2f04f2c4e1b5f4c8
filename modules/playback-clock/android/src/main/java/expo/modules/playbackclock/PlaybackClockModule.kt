package expo.modules.playbackclock

import android.content.Context
import android.os.PowerManager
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
 *
 * A task keeps the timers running, not the CPU awake. The media player holds a wake lock of its
 * own while it plays or buffers; once the stream has failed it is idle, and a phone with the
 * screen off would fire the reconnect waits only when something else woke it. So while the
 * radio recovers the module holds a partial wake lock, from the loss until the radio plays
 * again, gives up or is stopped. Each attempt renews it; its time-out, one wait and one
 * attempt, ends it should no word come.
 */
class PlaybackClockModule : Module() {
  /** The running task's id, touched on the UI thread only. */
  private var taskId: Int? = null

  /** Held while the radio recovers; touched on the UI thread only. */
  private var wakeLock: PowerManager.WakeLock? = null

  override fun definition() = ModuleDefinition {
    Name("PlaybackClock")

    // "playing" and "recovering" both keep the clock; "none" lets it go, and the JavaScript
    // side ends the task.
    Function("keep") { need: String ->
      UiThreadUtil.runOnUiThread {
        if (need == "none") taskId = null else start()
        if (need == "recovering") holdAwake() else letSleep()
      }
      Unit
    }

    OnDestroy {
      UiThreadUtil.runOnUiThread {
        finishRunning()
        letSleep()
      }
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

  /** Takes the wake lock, or renews the time-out of the one held. */
  private fun holdAwake() {
    val lock = wakeLock ?: newWakeLock() ?: return
    wakeLock = lock
    lock.acquire(RECOVERY_WAKE_MS)
  }

  private fun newWakeLock(): PowerManager.WakeLock? {
    val power = appContext.reactContext?.getSystemService(Context.POWER_SERVICE) as? PowerManager
    // One hold, however often it is renewed: a single release lets it go.
    return power?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG)?.apply {
      setReferenceCounted(false)
    }
  }

  private fun letSleep() {
    val lock = wakeLock ?: return
    wakeLock = null
    if (lock.isHeld) lock.release()
  }

  companion object {
    /** The key the JavaScript side registers its task under. */
    const val TASK_KEY = "OrvantaPlaybackClock"

    /** Android's convention for a wake lock's tag: the app, then what it is for. */
    const val WAKE_LOCK_TAG = "Orvanta:Reconnect"

    /**
     * The longest wait between two attempts (15 s) and an attempt's own limit before it counts
     * as stalled (10 s), with room: a lock no attempt renews goes by itself.
     */
    const val RECOVERY_WAKE_MS = 30_000L
  }
}
