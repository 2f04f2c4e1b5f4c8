package orvanta.jvmtests

import kotlin.system.exitProcess

/**
 * Runs the Android code's tests: `Main --holds none=0,0 playing=1,0 recovering=1,1 --wake-ms N`,
 * the clock's table as the app writes it (a headless task, a wake lock). Prints each failure on
 * a line of its own, and exits with 1 if there was one.
 */
fun main(args: Array<String>) {
  val holds = args.dropWhile { it != "--holds" }.drop(1).takeWhile { !it.startsWith("--") }
    .associate { entry ->
      val (need, flags) = entry.split("=")
      val (task, lock) = flags.split(",").map { it == "1" }
      need to Holds(task, lock)
    }
  val wakeMs = args[args.indexOf("--wake-ms") + 1].toLong()
  require(holds.isNotEmpty()) { "no table given" }

  val failures = clockModuleFailures(holds, wakeMs) + patchedLinesFailures()
  failures.forEach { println("FAIL $it") }
  println("${failures.size} failures")
  exitProcess(if (failures.isEmpty()) 0 else 1)
}
