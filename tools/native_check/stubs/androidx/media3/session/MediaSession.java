package androidx.media3.session;

import android.os.Bundle;
import androidx.media3.common.Player;
import com.google.common.util.concurrent.ListenableFuture;

public class MediaSession {
  MediaSession() {
    throw new RuntimeException("Stub!");
  }

  public final Player getPlayer() {
    throw new RuntimeException("Stub!");
  }

  public final void setPlayer(Player player) {
    throw new RuntimeException("Stub!");
  }

  public final void setCustomLayout(java.util.List<?> layout) {
    throw new RuntimeException("Stub!");
  }

  public final void setMediaButtonPreferences(java.util.List<?> preferences) {
    throw new RuntimeException("Stub!");
  }

  public final void release() {
    throw new RuntimeException("Stub!");
  }

  public static final class ControllerInfo {
    private ControllerInfo() {}
  }

  public interface Callback {
    default ListenableFuture<SessionResult> onCustomCommand(
        MediaSession session, ControllerInfo controller, SessionCommand customCommand, Bundle args) {
      throw new RuntimeException("Stub!");
    }
  }
}
