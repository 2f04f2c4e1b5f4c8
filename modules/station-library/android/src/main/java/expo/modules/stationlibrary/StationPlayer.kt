package expo.modules.stationlibrary

import androidx.media3.common.FlagSet
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi

/**
 * The player the session shows browsers: the app's (`standby` false) or, while the app has none,
 * an idle one. The items a browser plays only say which stream it wants: the app's radio loads
 * the stream itself, with its reconnects and its live edge, so they never reach the player
 * under this one. A play after a pick, or on the idle player, goes to the app's radio; any other
 * play is the app's player's own, as from the lock screen. While the radio reports a problem,
 * the player is idle with an error that says what it is, which a car's screen shows.
 */
@UnstableApi
class StationPlayer(
  player: Player,
  private val requests: StationRequests,
  private val tree: StationTree,
  private val standby: Boolean,
) : ForwardingPlayer(player) {
  /** The session's listeners, told of a problem that the player under this one knows nothing of. */
  private val listeners = LinkedHashSet<Player.Listener>()

  override fun addListener(listener: Player.Listener) {
    listeners += listener
    super.addListener(listener)
  }

  override fun removeListener(listener: Player.Listener) {
    listeners -= listener
    super.removeListener(listener)
  }

  override fun setMediaItem(mediaItem: MediaItem) = pick(listOf(mediaItem))
  override fun setMediaItem(mediaItem: MediaItem, startPositionMs: Long) = pick(listOf(mediaItem))
  override fun setMediaItem(mediaItem: MediaItem, resetPosition: Boolean) = pick(listOf(mediaItem))
  override fun setMediaItems(mediaItems: MutableList<MediaItem>) = pick(mediaItems)
  override fun setMediaItems(mediaItems: MutableList<MediaItem>, resetPosition: Boolean) =
    pick(mediaItems)
  override fun setMediaItems(
    mediaItems: MutableList<MediaItem>,
    startIndex: Int,
    startPositionMs: Long,
  ) = pick(mediaItems.drop(startIndex.coerceAtLeast(0)))
  override fun addMediaItem(mediaItem: MediaItem) = pick(listOf(mediaItem))
  override fun addMediaItem(index: Int, mediaItem: MediaItem) = pick(listOf(mediaItem))
  override fun addMediaItems(mediaItems: MutableList<MediaItem>) = pick(mediaItems)
  override fun addMediaItems(index: Int, mediaItems: MutableList<MediaItem>) = pick(mediaItems)

  private fun pick(items: List<MediaItem>) {
    val item = items.firstOrNull() ?: return
    requests.pick(tree.streamFor(item, requests.current))
  }

  override fun play() {
    if (standby || requests.picked != null) requests.play() else super.play()
  }

  override fun setPlayWhenReady(playWhenReady: Boolean) {
    if (playWhenReady) play() else super.setPlayWhenReady(false)
  }

  override fun getPlayerError(): PlaybackException? =
    requests.problem?.let(::errorOf) ?: super.getPlayerError()

  override fun getPlaybackState(): Int =
    if (requests.problem != null) Player.STATE_IDLE else super.getPlaybackState()

  // The idle player has no song: it shows the stream the radio would play.
  override fun getMediaMetadata(): MediaMetadata =
    if (standby) tree.itemOf(requests.current).mediaMetadata else super.getMediaMetadata()

  /** Tells the session's listeners that the radio's problem changed. */
  fun problemChanged() {
    val error = playerError
    val state = playbackState
    val events = Player.Events(
      FlagSet.Builder()
        .add(Player.EVENT_PLAYER_ERROR)
        .add(Player.EVENT_PLAYBACK_STATE_CHANGED)
        .build()
    )
    for (listener in listeners.toList()) {
      listener.onPlayerErrorChanged(error)
      if (error != null) listener.onPlayerError(error)
      listener.onPlaybackStateChanged(state)
      listener.onEvents(this, events)
    }
  }

  private fun errorOf(problem: Problem) = PlaybackException(
    problem.message,
    null,
    when (problem) {
      Problem.OFFLINE -> PlaybackException.ERROR_CODE_IO_NETWORK_CONNECTION_FAILED
      Problem.UNAVAILABLE -> PlaybackException.ERROR_CODE_IO_UNSPECIFIED
    },
  )
}
