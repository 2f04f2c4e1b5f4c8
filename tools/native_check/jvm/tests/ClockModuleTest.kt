package orvanta.jvmtests

import android.os.PowerManager
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.kotlin.modules.AppContext
import expo.modules.playbackclock.PlaybackClockModule

/** What the clock must hold for one need: from the app's one table, handed in by the test. */
data class Holds(val headlessTask: Boolean, val wakeLock: Boolean)

/** The module in a React context of its own, with a power manager on a clock the test moves. */
private class Harness {
  var now = 0L
  val power = PowerManager { now }
  val context = ReactContext(mapOf(android.content.Context.POWER_SERVICE to power))
  val tasks = HeadlessJsTaskContext.getInstance(context)
  val module = PlaybackClockModule().apply { appContextHolder = AppContext(context) }
  private val definition = module.definition()

  fun keep(need: String) {
    definition.functions.getValue("keep")(listOf(need))
    UiThreadUtil.drain()
  }

  fun destroy() {
    definition.onDestroy?.invoke()
    UiThreadUtil.drain()
  }

  /** The JavaScript side ends the task it runs once the clock is let go. */
  fun javaScriptLetsGo() {
    UiThreadUtil.runOnUiThread { tasks.running.keys.toList().forEach(tasks::finishTask) }
    UiThreadUtil.drain()
  }

  fun lockHeld() = power.locks.any { it.isHeld }
}

/** Every sequence of `needs` from one to `length` long. */
fun sequences(needs: List<String>, length: Int): List<List<String>> =
  if (length == 0) listOf(emptyList())
  else sequences(needs, length - 1).let { shorter ->
    shorter + shorter.filter { it.size == length - 1 }.flatMap { s -> needs.map { s + it } }
  }

/**
 * Every sequence of needs up to `length` long: after every step the module holds what the table
 * says; when it goes it holds nothing; and a wake lock no call renews goes by its time-out.
 */
fun clockModuleFailures(holds: Map<String, Holds>, wakeMs: Long, length: Int = 4): List<String> {
  val failures = mutableListOf<String>()
  for (sequence in sequences(holds.keys.toList(), length).filter { it.isNotEmpty() }) {
    val where = sequence.joinToString(" → ")
    try {
      val harness = Harness()
      for (need in sequence) failures += stepFailures(harness, need, holds.getValue(need), wakeMs, where)
      harness.destroy()
      if (harness.tasks.running.isNotEmpty()) failures += "$where: a task runs on after the module went"
      if (harness.lockHeld()) failures += "$where: the wake lock is held after the module went"

      val unrenewed = Harness()
      sequence.forEach(unrenewed::keep)
      unrenewed.now += wakeMs
      if (unrenewed.lockHeld()) failures += "$where: the wake lock outlives its time-out"
    } catch (error: Throwable) {
      failures += "$where: ${error::class.simpleName}: ${error.message}"
    }
  }
  return failures
}

private fun stepFailures(harness: Harness, need: String, want: Holds, wakeMs: Long, where: String): List<String> {
  val failures = mutableListOf<String>()
  harness.keep(need)
  if (!want.headlessTask) harness.javaScriptLetsGo()
  val running = harness.tasks.running.size
  if (running != (if (want.headlessTask) 1 else 0)) {
    failures += "$where: $running headless tasks running after \"$need\""
  }
  if (harness.lockHeld() != want.wakeLock) {
    failures += "$where: the wake lock is ${if (want.wakeLock) "not " else ""}held after \"$need\""
  }
  if (want.wakeLock) {
    val lock = harness.power.locks.last()
    if (lock.levelAndFlags != PowerManager.PARTIAL_WAKE_LOCK || lock.referenceCounted) {
      failures += "$where: the wake lock is not a partial lock held once"
    }
    if (lock.acquires.last() != wakeMs) {
      failures += "$where: the wake lock times out after ${lock.acquires.last()} ms, not $wakeMs"
    }
  }
  if (harness.tasks.started.any { it.timeout != 0L || !it.isAllowedInForeground }) {
    failures += "$where: a task that times out, or may not run in the foreground"
  }
  return failures
}
