package androidx.media3.session;

import androidx.media3.common.Player;

public abstract class MediaLibraryService extends MediaSessionService {
  @Override
  public abstract MediaLibrarySession onGetSession(MediaSession.ControllerInfo controllerInfo);

  public static final class MediaLibrarySession extends MediaSession {
    private MediaLibrarySession() {}

    public interface Callback extends MediaSession.Callback {}

    public static final class Builder {
      public Builder(MediaLibraryService service, Player player, Callback callback) {
        throw new RuntimeException("Stub!");
      }

      public Builder setId(String id) {
        throw new RuntimeException("Stub!");
      }

      public MediaLibrarySession build() {
        throw new RuntimeException("Stub!");
      }
    }
  }
}
