package orvanta.jvmtests

import android.webkit.WebResourceRequest
import androidx.media3.common.C
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.ReactContext
import com.reactnativecommunity.webview.PatchedRequestOrigin
import com.reactnativecommunity.webview.events.PatchedEventData
import expo.modules.audio.buildPatchedPlayer

private fun request(gesture: Boolean, mainFrame: Boolean) =
  object : WebResourceRequest {
    override fun hasGesture() = gesture
    override fun isForMainFrame() = mainFrame
  }

private fun map(vararg entries: Pair<String, Any>) =
  JavaOnlyMap().apply { entries.forEach { (key, value) -> values[key] = value } }

/** The lines the app's patches add to the libraries, run as the libraries run them. */
fun patchedLinesFailures(): List<String> {
  val failures = mutableListOf<String>()

  // expo-audio's player: the stream keeps the CPU and the Wi-Fi awake while it plays.
  val settings = buildPatchedPlayer(ReactContext(emptyMap()), 0L).settings
  if (settings["wakeMode"] != C.WAKE_MODE_NETWORK) {
    failures += "expo-audio's player is built with wake mode ${settings["wakeMode"]}, not the network's (${C.WAKE_MODE_NETWORK})"
  }
  if (settings["handleAudioBecomingNoisy"] != true) failures += "expo-audio's player plays on into a pulled headset"

  // The web view's event keeps where the request came from, where the client said so.
  val events = listOf(
    map() to mapOf("navigationType" to "other", "isTopFrame" to true),
    map("navigationType" to "click", "isTopFrame" to false) to mapOf("navigationType" to "click", "isTopFrame" to false),
    map("navigationType" to "other", "isTopFrame" to true) to mapOf("navigationType" to "other", "isTopFrame" to true),
  )
  for ((given, expected) in events) {
    val before = given.values.toString()
    PatchedEventData(given)
    if (given.values != expected) failures += "the web view's event from $before reads ${given.values}, not $expected"
  }

  // The web view's client says whether a tap started the request, and in which frame.
  val origins = listOf(
    null to mapOf("navigationType" to "other", "isTopFrame" to true),
    request(gesture = true, mainFrame = true) to mapOf("navigationType" to "click", "isTopFrame" to true),
    request(gesture = false, mainFrame = true) to mapOf("navigationType" to "other", "isTopFrame" to true),
    request(gesture = true, mainFrame = false) to mapOf("navigationType" to "click", "isTopFrame" to false),
  )
  for ((given, expected) in origins) {
    val event = JavaOnlyMap()
    PatchedRequestOrigin.put(event, given)
    val what = given?.let { "gesture ${it.hasGesture()}, main frame ${it.isForMainFrame()}" } ?: "no request"
    if (event.values != expected) failures += "the web view's client tells ${event.values} for $what, not $expected"
  }
  return failures
}
