package android.content;

import android.os.Looper;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public Object getSystemService(String name) {
    throw new RuntimeException("Stub!");
  }

  @Override
  public Looper getMainLooper() {
    throw new RuntimeException("Stub!");
  }
}
