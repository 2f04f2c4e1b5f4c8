package android.content;

import android.os.Looper;

public abstract class Context {
  public static final String POWER_SERVICE = "power";

  public abstract Object getSystemService(String name);

  public abstract Looper getMainLooper();
}
