package androidx.media3.session;

public final class SessionCommand {
  public final String customAction = null;
}
