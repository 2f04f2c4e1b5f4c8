package orvanta.jvmtests

import kotlin.system.exitProcess

/**
 * Runs the Android code's tests: `Main --holds none=0,0 playing=1,0 recovering=1,1 --wake-ms N --station-task KEY`,
 * the clock's table as the app writes it (a headless task, a wake lock), and the key the app's
 * JavaScript runs the station library's requests under. Prints each failure on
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
  val stationTask = args[args.indexOf("--station-task") + 1]
  require(holds.isNotEmpty()) { "no table given" }

  val failures =
    clockModuleFailures(holds, wakeMs) + patchedLinesFailures() + stationLibraryFailures(stationTask)
  failures.forEach { println("FAIL $it") }
  println("${failures.size} failures")
  exitProcess(if (failures.isEmpty()) 0 else 1)
}
