package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public Service() {
    super(null);
    throw new RuntimeException("Stub!");
  }

  public abstract IBinder onBind(Intent intent);

  public void onCreate() {
    throw new RuntimeException("Stub!");
  }

  public int onStartCommand(Intent intent, int flags, int startId) {
    throw new RuntimeException("Stub!");
  }

  public void onDestroy() {
    throw new RuntimeException("Stub!");
  }
}
