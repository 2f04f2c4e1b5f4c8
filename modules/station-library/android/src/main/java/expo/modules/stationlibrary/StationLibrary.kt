package expo.modules.stationlibrary

import android.content.Context
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.MediaLibraryService
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import expo.modules.audio.service.MediaLibraryHooks

/**
 * The station in the playback service's session, for a car's screen and the voice assistant:
 * the tree, the answers to play requests, and the idle player a browser finds while the app has
 * none of its own. One for the app's process, installed at its start (StationLibraryPackage).
 * `launch` hands a play to the app's radio.
 */
@UnstableApi
class StationLibrary(
  packageName: String,
  launch: (Stream) -> Unit,
  /** The idle player, built when a browser first connects with no player of the app's there. */
  private val idlePlayer: (MediaLibraryService) -> Player,
) : MediaLibraryHooks {
  val tree = StationTree(packageName)
  val requests = StationRequests(launch)
  private var standby: StationPlayer? = null

  init {
    requests.onProblem { shown?.problemChanged() }
  }

  /** The player the session shows now. */
  private var shown: StationPlayer? = null

  override fun standbyPlayer(service: MediaLibraryService): Player {
    val player = standby ?: StationPlayer(idlePlayer(service), requests, tree, standby = true)
    standby = player
    shown = player
    return player
  }

  override fun sessionPlayer(player: Player): Player =
    StationPlayer(player, requests, tree, standby = false).also { shown = it }

  override fun callback(
    audioCallback: MediaLibrarySession.Callback
  ): MediaLibrarySession.Callback = StationCallback(audioCallback, tree, requests)

  companion object {
    /** The process's library, once the app has started. */
    @Volatile
    var instance: StationLibrary? = null
      private set

    /** The library of the app's process: its radio is started by a headless task. */
    fun install(context: Context): StationLibrary {
      val library = StationLibrary(
        context.packageName,
        launch = { stream -> StationRequestService.start(context, stream) },
        idlePlayer = { service -> ExoPlayer.Builder(service).setLooper(service.mainLooper).build() },
      )
      instance = library
      MediaLibraryHooks.installed = library
      return library
    }
  }
}
