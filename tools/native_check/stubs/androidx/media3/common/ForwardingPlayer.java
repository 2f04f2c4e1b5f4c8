package androidx.media3.common;

public class ForwardingPlayer implements Player {
  public ForwardingPlayer(Player player) {
    throw new RuntimeException("Stub!");
  }
}
