package orvanta.jvmtests

import android.app.Application
import android.content.Intent
import androidx.media3.common.C
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.LibraryResult
import androidx.media3.session.MediaLibraryService
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import androidx.media3.session.MediaSession
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionError
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.UiThreadUtil
import expo.modules.audio.service.MediaLibraryHooks
import expo.modules.stationlibrary.StationLibrary
import expo.modules.stationlibrary.StationLibraryModule
import expo.modules.stationlibrary.StationLibraryPackage
import expo.modules.stationlibrary.StationRequestService
import expo.modules.stationlibrary.StationTree

/** A player of the app's, or the idle one: it records what it is asked. */
private class RecordingPlayer : Player {
  val calls = mutableListOf<String>()
  val listeners = mutableListOf<Player.Listener>()
  var state = Player.STATE_READY

  override fun addListener(listener: Player.Listener) {
    listeners += listener
  }
  override fun setMediaItems(mediaItems: MutableList<MediaItem>, startIndex: Int, startPositionMs: Long) {
    calls += "setMediaItems"
  }
  override fun addMediaItems(mediaItems: MutableList<MediaItem>) {
    calls += "addMediaItems"
  }
  override fun play() {
    calls += "play"
  }
  override fun getPlaybackState() = state
}

/** The playback service's own callback as expo-audio's is: it accepts with the session's commands. */
private class AudioCallback : MediaLibrarySession.Callback {
  override fun onConnect(session: MediaSession, controller: MediaSession.ControllerInfo) =
    MediaSession.ConnectionResult.AcceptedResultBuilder(session)
      .setAvailableSessionCommands(
        MediaSession.ConnectionResult.DEFAULT_SESSION_COMMANDS.buildUpon()
          .add(SessionCommand("expo.modules.audio.action.SEEK_FORWARD", android.os.Bundle.EMPTY))
          .build()
      )
      .build()
}

private class Service : MediaLibraryService() {
  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaLibrarySession? = null
}

/**
 * The app's process with its library installed as at start, and a car's host that does what
 * media3 does for it: connects, browses (only with the library's commands), and plays an item
 * or a voice search the way the session plays a controller's request (the callback resolves the
 * items, the session's player is given them, prepared and played).
 */
private class Car {
  val application = Application()
  val library: StationLibrary
  val session: MediaLibrarySession
  val callback: MediaLibrarySession.Callback
  val host = MediaSession.ControllerInfo("com.google.android.projection.gearhead")
  val commands: MediaSession.ConnectionResult

  init {
    MediaLibraryHooks.installed = null
    StationLibraryPackage().createApplicationLifecycleListeners(application).forEach {
      it.onCreate(application)
    }
    library = MediaLibraryHooks.installed as StationLibrary
    val service = Service()
    callback = library.callback(AudioCallback())
    session = MediaLibrarySession.Builder(service, library.standbyPlayer(service), callback).build()
    commands = callback.onConnect(session, host)
  }

  private fun allowed(code: Int) {
    check(commands.isAccepted && commands.availableSessionCommands.contains(code)) {
      "the session refuses the car's browsing: command $code is not among its commands"
    }
  }

  fun root(): LibraryResult<MediaItem> {
    allowed(SessionCommand.COMMAND_CODE_LIBRARY_GET_LIBRARY_ROOT)
    return callback.onGetLibraryRoot(session, host, null).get()
  }

  fun children(parent: String, page: Int = 0) = run {
    allowed(SessionCommand.COMMAND_CODE_LIBRARY_GET_CHILDREN)
    callback.onGetChildren(session, host, parent, page, 20, null).get()
  }

  fun item(id: String) = run {
    allowed(SessionCommand.COMMAND_CODE_LIBRARY_GET_ITEM)
    callback.onGetItem(session, host, id).get()
  }

  private fun play(request: MediaItem) {
    val resolved = callback.onSetMediaItems(session, host, mutableListOf(request), C.INDEX_UNSET, C.TIME_UNSET).get()
    val player = session.player
    player.setMediaItems(resolved.mediaItems.toMutableList(), resolved.startIndex, resolved.startPositionMs)
    player.prepare()
    player.play()
  }

  fun playFromId(id: String) = play(MediaItem.Builder().setMediaId(id).build())

  fun playFromSearch(query: String) = play(
    MediaItem.Builder()
      .setRequestMetadata(MediaItem.RequestMetadata.Builder().setSearchQuery(query).build())
      .build()
  )

  /** The streams the app's radio was asked to play, each by a headless task of the given key. */
  fun launched(taskKey: String): List<String> = application.startedServices.map { intent ->
    check(intent.component == StationRequestService::class.java) { "a service not the request's was started" }
    val task = StationRequestService.taskConfig(intent) ?: error("a request's intent makes no task")
    check(task.taskKey == taskKey) { "the task's key is ${task.taskKey}, the app runs $taskKey" }
    (task.data as JavaOnlyMap).values["stream"] as String
  }

  fun report(stream: String, problem: String?) {
    val module = StationLibraryModule()
    module.definition().functions.getValue("report")(listOf(stream, problem))
    UiThreadUtil.drain()
  }
}

private fun MediaMetadata.shown() = "$title / $subtitle"

/** The library a car's host and the assistant reach; `taskKey` is the key the app's JavaScript runs. */
fun stationLibraryFailures(taskKey: String): List<String> {
  val failures = mutableListOf<String>()
  fun expect(what: String, actual: Any?, expected: Any?) {
    if (actual != expected) failures += "$what: $actual, not $expected"
  }
  fun attempt(what: String, body: () -> Unit) = try {
    body()
  } catch (e: Exception) {
    failures += "$what: ${e.message}"
  }

  attempt("the browse tree") {
    val car = Car()
    val root = car.root().value!!
    expect("the root is browsable and not playable", root.mediaMetadata.isBrowsable to root.mediaMetadata.isPlayable, true to false)
    val children = car.children(root.mediaId)
    expect("the root's children", children.value?.map { it.mediaMetadata.shown() }, listOf("Orvanta / AAC+ · 64 kbit/s", "Orvanta / MP3 · 192 kbit/s"))
    expect("the streams are playable", children.value?.map { it.mediaMetadata.isPlayable to it.mediaMetadata.isBrowsable }, listOf(true to false, true to false))
    expect("each stream's artwork", children.value?.map { it.mediaMetadata.artworkUri.toString() }?.toSet(), setOf("android.resource://radio.orvanta.listener/drawable/${StationTree.ARTWORK}"))
    expect("an unknown folder", car.children("orvanta:nothing").resultCode, SessionError.ERROR_BAD_VALUE)
    expect("the page after the first", car.children(root.mediaId, page = 1).value?.size, 0)
    for (item in children.value.orEmpty()) expect("the item ${item.mediaId}", car.item(item.mediaId).value?.mediaMetadata?.shown(), item.mediaMetadata.shown())
    expect("an unknown item", car.item("orvanta:live:flac").resultCode, SessionError.ERROR_BAD_VALUE)
  }

  attempt("a stream tapped in the car, the app's screen never opened") {
    val car = Car()
    car.playFromId(car.children(StationTree.ROOT_ID).value!![1].mediaId)
    expect("the app's radio is asked to play", car.launched(taskKey), listOf("mp3"))
    val idle = (car.session.player as ForwardingPlayer).wrappedPlayer as ExoPlayer
    expect("the idle player is never given the car's items", idle.loads, emptyList<String>())
  }

  // A search names the quality, or nothing: then the stream the radio plays or last played.
  val searches = listOf(
    Triple("Orvanta", null, "aac"),
    Triple("", null, "aac"),
    Triple("the radio in MP3", null, "mp3"),
    Triple("Orvanta 64", "mp3", "aac"),
    Triple("jazz", null, "aac"),
    Triple("Orvanta", "mp3", "mp3"),
    Triple("play the radio", "mp3", "mp3"),
  )
  for ((query, playing, expected) in searches) attempt("a voice search for \"$query\"") {
    val car = Car()
    if (playing != null) car.report(playing, null)
    car.playFromSearch(query)
    expect("a search for \"$query\" while ${playing ?: "nothing"} plays starts", car.launched(taskKey), listOf(expected))
  }

  attempt("the car's play and pick on the app's player") {
    val car = Car()
    val app = RecordingPlayer()
    car.session.player = car.library.sessionPlayer(app)
    car.session.player.play()
    expect("a play with no pick plays the app's player, as from the lock screen", app.calls to car.launched(taskKey), listOf("play") to emptyList<String>())
    app.calls.clear()
    car.playFromId("orvanta:live:mp3")
    expect("a pick is played by the app's radio, never loaded into its player", app.calls to car.launched(taskKey), emptyList<String>() to listOf("mp3"))
  }

  attempt("the radio's problems on the car's screen") {
    val car = Car()
    val app = RecordingPlayer()
    val shown = car.library.sessionPlayer(app)
    car.session.player = shown
    val heard = mutableListOf<PlaybackException?>()
    shown.addListener(object : Player.Listener {
      override fun onPlayerErrorChanged(error: PlaybackException?) {
        heard += error
      }
    })
    car.report("aac", "offline")
    val error = heard.lastOrNull()
    expect("the error the car hears while offline", error?.message to error?.errorCode, "No internet connection" to PlaybackException.ERROR_CODE_IO_NETWORK_CONNECTION_FAILED)
    expect("the state while offline", shown.playbackState, Player.STATE_IDLE)
    car.report("aac", "unavailable")
    expect("the error while the stream is down", heard.lastOrNull()?.message, "The station cannot be reached")
    car.report("aac", null)
    expect("after the radio is back", heard.lastOrNull() to shown.playbackState, null to Player.STATE_READY)
    expect("the calls the car's report made on the app's player", app.calls, emptyList<String>())
  }

  attempt("the idle player before the app has one") {
    val car = Car()
    val service = Service()
    expect("the idle player is the same at each call", car.library.standbyPlayer(service) === car.library.standbyPlayer(service), true)
    car.report("mp3", null)
    expect("what the idle player shows", car.session.player.mediaMetadata.shown(), "Orvanta / MP3 · 192 kbit/s")
  }

  attempt("intents not of the library's") {
    expect("an intent without a stream", StationRequestService.taskConfig(Intent(null, StationRequestService::class.java)), null)
    expect("no intent", StationRequestService.taskConfig(null), null)
  }

  attempt("a report the library cannot read") {
    val car = Car()
    val refused = listOf("flac" to null, "aac" to "sleepy").filter { (stream, problem) ->
      runCatching { car.report(stream, problem) }.isSuccess
    }
    expect("reports taken that name no stream or problem", refused, emptyList<Pair<String, String?>>())
  }

  return failures
}
