package androidx.media3.session;

import android.content.ContextWrapper;
import androidx.media3.common.MediaItem;
import androidx.media3.common.Player;
import com.google.common.collect.ImmutableList;
import com.google.common.util.concurrent.Futures;
import com.google.common.util.concurrent.ListenableFuture;

/** media3's library service, as far as the app's code reaches: its session and the callback. */
public abstract class MediaLibraryService extends ContextWrapper {
  public static final String SERVICE_INTERFACE = "androidx.media3.session.MediaLibraryService";

  public abstract MediaLibrarySession onGetSession(MediaSession.ControllerInfo controllerInfo);

  public static final class LibraryParams {
    public final boolean isRecent;

    public LibraryParams(boolean isRecent) {
      this.isRecent = isRecent;
    }
  }

  public static final class MediaLibrarySession extends MediaSession {
    private MediaLibrarySession(String id, Player player) {
      super(id, player);
    }

    public interface Callback extends MediaSession.Callback {
      default ListenableFuture<LibraryResult<MediaItem>> onGetLibraryRoot(
          MediaLibrarySession session, MediaSession.ControllerInfo browser, LibraryParams params) {
        return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_NOT_SUPPORTED));
      }

      default ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> onGetChildren(
          MediaLibrarySession session, MediaSession.ControllerInfo browser, String parentId,
          int page, int pageSize, LibraryParams params) {
        return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_NOT_SUPPORTED));
      }

      default ListenableFuture<LibraryResult<MediaItem>> onGetItem(
          MediaLibrarySession session, MediaSession.ControllerInfo browser, String mediaId) {
        return Futures.immediateFuture(LibraryResult.ofError(SessionError.ERROR_NOT_SUPPORTED));
      }
    }

    public static final class Builder {
      private final Player player;
      private String id = "";

      public Builder(MediaLibraryService service, Player player, Callback callback) {
        this.player = player;
      }

      public Builder setId(String id) {
        this.id = id;
        return this;
      }

      public MediaLibrarySession build() {
        return new MediaLibrarySession(id, player);
      }
    }
  }
}
