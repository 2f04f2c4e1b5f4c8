package androidx.media3.session;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;

public abstract class MediaSessionService extends Service {
  public static final String SERVICE_INTERFACE = "androidx.media3.session.MediaSessionService";

  public abstract MediaSession onGetSession(MediaSession.ControllerInfo controllerInfo);

  public final void addSession(MediaSession session) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public IBinder onBind(Intent intent) {
    throw new RuntimeException("Stub!");
  }
}
