package expo.modules.stationlibrary

import com.facebook.react.bridge.UiThreadUtil
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's radio tells the station's library which stream it plays and what is wrong. */
class StationLibraryModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("StationLibrary")

    // `stream`: "aac" or "mp3"; `problem`: "offline", "unavailable", or null while all is well.
    Function("report") { stream: String, problem: String? ->
      val reported = Stream.ofKey(stream) ?: throw IllegalArgumentException("No stream \"$stream\"")
      val wrong = problem?.let { Problem.ofKey(it) ?: throw IllegalArgumentException("No problem \"$it\"") }
      UiThreadUtil.runOnUiThread {
        StationLibrary.instance?.requests?.report(reported, wrong)
      }
      Unit
    }
  }
}
