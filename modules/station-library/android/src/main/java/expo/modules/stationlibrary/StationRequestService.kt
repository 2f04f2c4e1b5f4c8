package expo.modules.stationlibrary

import android.content.Context
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * Hands a browser's play to the app's radio as a headless JavaScript task: React Native starts
 * the app's JavaScript side for it when the app's screen was never opened, and runs the task in
 * the one that runs otherwise. A car's host is bound to the playback service while it asks, which
 * lets the app start this service from the background.
 */
class StationRequestService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? = taskConfig(intent)

  companion object {
    /** The key the JavaScript side registers its task under. */
    const val TASK_KEY = "OrvantaStationRequest"
    const val EXTRA_STREAM = "stream"

    /** The task may take this long to start the stream; the radio goes on after it. */
    const val TASK_TIMEOUT_MS = 30_000L

    fun start(context: Context, stream: Stream) {
      context.startService(
        Intent(context, StationRequestService::class.java).putExtra(EXTRA_STREAM, stream.key)
      )
    }

    /** The task for the intent: the stream it asks for, or none for an intent not of ours. */
    fun taskConfig(intent: Intent?): HeadlessJsTaskConfig? {
      val stream = Stream.ofKey(intent?.getStringExtra(EXTRA_STREAM)) ?: return null
      val data = Arguments.createMap()
      data.putString(EXTRA_STREAM, stream.key)
      return HeadlessJsTaskConfig(TASK_KEY, data, TASK_TIMEOUT_MS, true)
    }
  }
}
