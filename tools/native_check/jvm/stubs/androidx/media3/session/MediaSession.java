package androidx.media3.session;

import android.os.Bundle;
import androidx.media3.common.MediaItem;
import androidx.media3.common.Player;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;
import java.util.List;

/** media3's session: its player may be replaced, by one on the same looper; release is final. */
public class MediaSession {
  private Player player;
  private final String id;
  private boolean released;

  MediaSession(String id, Player player) {
    this.id = id;
    this.player = player;
  }

  public final Player getPlayer() { return player; }

  public final void setPlayer(Player player) {
    if (player.getApplicationLooper() != this.player.getApplicationLooper()) {
      throw new IllegalArgumentException("the player's looper is not the session's");
    }
    this.player = player;
  }

  public final String getId() { return id; }

  public final void release() { released = true; }

  public final boolean isReleased() { return released; }

  public static final class ControllerInfo {
    private final String packageName;

    public ControllerInfo(String packageName) {
      this.packageName = packageName;
    }

    public String getPackageName() { return packageName; }
  }

  public static final class MediaItemsWithStartPosition {
    public final ImmutableList<MediaItem> mediaItems;
    public final int startIndex;
    public final long startPositionMs;

    public MediaItemsWithStartPosition(List<MediaItem> mediaItems, int startIndex, long startPositionMs) {
      this.mediaItems = ImmutableList.copyOf(mediaItems);
      this.startIndex = startIndex;
      this.startPositionMs = startPositionMs;
    }
  }

  public static final class ConnectionResult {
    public static final SessionCommands DEFAULT_SESSION_COMMANDS =
        new SessionCommands.Builder().addAllSessionCommands().build();
    public static final SessionCommands DEFAULT_SESSION_AND_LIBRARY_COMMANDS =
        new SessionCommands.Builder().addAllSessionCommands().addAllLibraryCommands().build();
    public static final Player.Commands DEFAULT_PLAYER_COMMANDS =
        new Player.Commands.Builder().add(Player.COMMAND_PLAY_PAUSE).add(Player.COMMAND_PREPARE)
            .add(Player.COMMAND_SET_MEDIA_ITEM).build();

    public final boolean isAccepted;
    public final SessionCommands availableSessionCommands;
    public final Player.Commands availablePlayerCommands;

    private ConnectionResult(boolean accepted, SessionCommands session, Player.Commands player) {
      isAccepted = accepted;
      availableSessionCommands = session;
      availablePlayerCommands = player;
    }

    public static ConnectionResult reject() {
      return new ConnectionResult(false, new SessionCommands.Builder().build(), new Player.Commands.Builder().build());
    }

    public static final class AcceptedResultBuilder {
      private SessionCommands sessionCommands;
      private Player.Commands playerCommands = DEFAULT_PLAYER_COMMANDS;

      // As media3's: a library session's default lets the controller browse, a plain one's not.
      public AcceptedResultBuilder(MediaSession session) {
        sessionCommands = session instanceof MediaLibraryService.MediaLibrarySession
            ? DEFAULT_SESSION_AND_LIBRARY_COMMANDS
            : DEFAULT_SESSION_COMMANDS;
      }

      public AcceptedResultBuilder setAvailableSessionCommands(SessionCommands commands) {
        sessionCommands = commands;
        return this;
      }

      public AcceptedResultBuilder setAvailablePlayerCommands(Player.Commands commands) {
        playerCommands = commands;
        return this;
      }

      public ConnectionResult build() {
        return new ConnectionResult(true, sessionCommands, playerCommands);
      }
    }
  }

  public interface Callback {
    default ConnectionResult onConnect(MediaSession session, ControllerInfo controller) {
      return new ConnectionResult.AcceptedResultBuilder(session).build();
    }

    default ListenableFuture<SessionResult> onCustomCommand(
        MediaSession session, ControllerInfo controller, SessionCommand customCommand, Bundle args) {
      return Futures.immediateFuture(new SessionResult(SessionError.ERROR_NOT_SUPPORTED));
    }

    // As media3's: items without an address cannot be played unless the app resolves them.
    default ListenableFuture<List<MediaItem>> onAddMediaItems(
        MediaSession mediaSession, ControllerInfo controller, List<MediaItem> mediaItems) {
      return Futures.immediateFailedFuture(new UnsupportedOperationException());
    }

    default ListenableFuture<MediaItemsWithStartPosition> onSetMediaItems(
        MediaSession mediaSession, ControllerInfo controller, List<MediaItem> mediaItems,
        int startIndex, long startPositionMs) {
      try {
        return Futures.immediateFuture(new MediaItemsWithStartPosition(
            onAddMediaItems(mediaSession, controller, mediaItems).get(), startIndex, startPositionMs));
      } catch (Exception e) {
        return Futures.immediateFailedFuture(e);
      }
    }
  }
}
