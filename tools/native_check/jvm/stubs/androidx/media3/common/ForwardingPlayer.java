package androidx.media3.common;

import android.os.Looper;
import java.util.List;

/**
 * media3's ForwardingPlayer: every call goes to the player under it; a listener is added to that
 * player wrapped, so that it hears of events as this player's.
 */
public class ForwardingPlayer implements Player {
  private final Player player;

  public ForwardingPlayer(Player player) {
    this.player = player;
  }

  public Player getWrappedPlayer() { return player; }

  private static final class ForwardingListener implements Listener {
    private final ForwardingPlayer forwarding;
    private final Listener listener;

    ForwardingListener(ForwardingPlayer forwarding, Listener listener) {
      this.forwarding = forwarding;
      this.listener = listener;
    }

    @Override public void onEvents(Player player, Events events) { listener.onEvents(forwarding, events); }
    @Override public void onPlaybackStateChanged(int state) { listener.onPlaybackStateChanged(state); }
    @Override public void onIsPlayingChanged(boolean isPlaying) { listener.onIsPlayingChanged(isPlaying); }
    @Override public void onPlayerError(PlaybackException error) { listener.onPlayerError(error); }
    @Override public void onPlayerErrorChanged(PlaybackException error) { listener.onPlayerErrorChanged(error); }
    @Override public void onMediaMetadataChanged(MediaMetadata m) { listener.onMediaMetadataChanged(m); }

    @Override public boolean equals(Object other) {
      return other instanceof ForwardingListener
          && ((ForwardingListener) other).forwarding == forwarding
          && ((ForwardingListener) other).listener.equals(listener);
    }

    @Override public int hashCode() { return 31 * System.identityHashCode(forwarding) + listener.hashCode(); }
  }

  @Override public void addListener(Listener listener) { player.addListener(new ForwardingListener(this, listener)); }
  @Override public void removeListener(Listener listener) { player.removeListener(new ForwardingListener(this, listener)); }
  @Override public Looper getApplicationLooper() { return player.getApplicationLooper(); }

  @Override public void setMediaItem(MediaItem item) { player.setMediaItem(item); }
  @Override public void setMediaItem(MediaItem item, long startPositionMs) { player.setMediaItem(item, startPositionMs); }
  @Override public void setMediaItem(MediaItem item, boolean resetPosition) { player.setMediaItem(item, resetPosition); }
  @Override public void setMediaItems(List<MediaItem> items) { player.setMediaItems(items); }
  @Override public void setMediaItems(List<MediaItem> items, boolean resetPosition) { player.setMediaItems(items, resetPosition); }
  @Override public void setMediaItems(List<MediaItem> items, int startIndex, long startPositionMs) { player.setMediaItems(items, startIndex, startPositionMs); }
  @Override public void addMediaItem(MediaItem item) { player.addMediaItem(item); }
  @Override public void addMediaItem(int index, MediaItem item) { player.addMediaItem(index, item); }
  @Override public void addMediaItems(List<MediaItem> items) { player.addMediaItems(items); }
  @Override public void addMediaItems(int index, List<MediaItem> items) { player.addMediaItems(index, items); }
  @Override public int getMediaItemCount() { return player.getMediaItemCount(); }

  @Override public void prepare() { player.prepare(); }
  @Override public void play() { player.play(); }
  @Override public void pause() { player.pause(); }
  @Override public void setPlayWhenReady(boolean playWhenReady) { player.setPlayWhenReady(playWhenReady); }
  @Override public boolean getPlayWhenReady() { return player.getPlayWhenReady(); }
  @Override public boolean isPlaying() { return player.isPlaying(); }
  @Override public int getPlaybackState() { return player.getPlaybackState(); }
  @Override public PlaybackException getPlayerError() { return player.getPlayerError(); }
  @Override public MediaMetadata getMediaMetadata() { return player.getMediaMetadata(); }
  @Override public Commands getAvailableCommands() { return player.getAvailableCommands(); }
}
