package androidx.media3.session;

public final class SessionError {
  public static final int ERROR_UNKNOWN = -1;
  public static final int ERROR_BAD_VALUE = -3;
  public static final int ERROR_NOT_SUPPORTED = -6;
}
