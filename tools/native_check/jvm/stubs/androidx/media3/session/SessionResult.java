package androidx.media3.session;

public final class SessionResult {
  public static final int RESULT_SUCCESS = 0;
  public final int resultCode;

  public SessionResult(int resultCode) {
    this.resultCode = resultCode;
  }
}
