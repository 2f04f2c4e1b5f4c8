package expo.modules.stationlibrary

import android.os.Bundle
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.LibraryResult
import androidx.media3.session.MediaLibraryService.LibraryParams
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import androidx.media3.session.MediaSession
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionError
import androidx.media3.session.SessionResult
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture

/**
 * The session's answers to media browsers: the station's tree, and for a request to play an item
 * (tapped in the tree, or a voice search such as "play Orvanta") the live stream it stands for,
 * which the session then hands to the player (see StationPlayer). Connections and the commands
 * of the lock screen are the playback service's own (`audio`); a browser is also let browse.
 */
@UnstableApi
class StationCallback(
  private val audio: MediaLibrarySession.Callback,
  private val tree: StationTree,
  private val requests: StationRequests,
) : MediaLibrarySession.Callback {
  override fun onConnect(
    session: MediaSession,
    controller: MediaSession.ControllerInfo,
  ): MediaSession.ConnectionResult {
    val result = audio.onConnect(session, controller)
    if (!result.isAccepted) return result
    return MediaSession.ConnectionResult.AcceptedResultBuilder(session)
      .setAvailablePlayerCommands(result.availablePlayerCommands)
      .setAvailableSessionCommands(
        result.availableSessionCommands.buildUpon().addAllLibraryCommands().build()
      )
      .build()
  }

  override fun onCustomCommand(
    session: MediaSession,
    controller: MediaSession.ControllerInfo,
    customCommand: SessionCommand,
    args: Bundle,
  ): ListenableFuture<SessionResult> = audio.onCustomCommand(session, controller, customCommand, args)

  override fun onGetLibraryRoot(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    params: LibraryParams?,
  ): ListenableFuture<LibraryResult<MediaItem>> =
    Futures.immediateFuture(LibraryResult.ofItem(tree.root, params))

  override fun onGetChildren(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    parentId: String,
    page: Int,
    pageSize: Int,
    params: LibraryParams?,
  ): ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> {
    val children = tree.children(parentId)
      ?: return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_BAD_VALUE))
    // Two items: all on the first page, none after it.
    val shown = if (page == 0 && pageSize > 0) children.take(pageSize) else emptyList()
    return Futures.immediateFuture(LibraryResult.ofItemList(ImmutableList.copyOf(shown), params))
  }

  override fun onGetItem(
    session: MediaLibrarySession,
    browser: MediaSession.ControllerInfo,
    mediaId: String,
  ): ListenableFuture<LibraryResult<MediaItem>> {
    val item = tree.item(mediaId)
      ?: return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_BAD_VALUE))
    return Futures.immediateFuture(LibraryResult.ofItem(item, null))
  }

  override fun onAddMediaItems(
    mediaSession: MediaSession,
    controller: MediaSession.ControllerInfo,
    mediaItems: MutableList<MediaItem>,
  ): ListenableFuture<MutableList<MediaItem>> =
    Futures.immediateFuture(resolve(mediaItems.take(1)).toMutableList())

  override fun onSetMediaItems(
    mediaSession: MediaSession,
    controller: MediaSession.ControllerInfo,
    mediaItems: MutableList<MediaItem>,
    startIndex: Int,
    startPositionMs: Long,
  ): ListenableFuture<MediaSession.MediaItemsWithStartPosition> {
    val start = mediaItems.getOrNull(startIndex) ?: mediaItems.firstOrNull()
    // A live stream has no position to start from: it starts at the live edge.
    return Futures.immediateFuture(
      MediaSession.MediaItemsWithStartPosition(resolve(listOfNotNull(start)), 0, C.TIME_UNSET)
    )
  }

  /** The stream each item asks for; a request that names nothing (an empty search) the current. */
  private fun resolve(items: List<MediaItem>): List<MediaItem> =
    items.ifEmpty { listOf(MediaItem.EMPTY) }.map { tree.itemOf(tree.streamFor(it, requests.current)) }
}
