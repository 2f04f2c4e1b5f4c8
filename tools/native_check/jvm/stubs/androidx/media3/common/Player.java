package androidx.media3.common;

import android.os.Looper;
import java.util.Collections;
import java.util.List;

/**
 * media3's player, as far as the app's code reaches. Every method has the answer of a player
 * with nothing loaded (idle, no error, not playing) and does nothing, so a test's player says
 * only what it changes.
 */
public interface Player {
  int STATE_IDLE = 1;
  int STATE_BUFFERING = 2;
  int STATE_READY = 3;
  int STATE_ENDED = 4;

  int EVENT_PLAYBACK_STATE_CHANGED = 4;
  int EVENT_IS_PLAYING_CHANGED = 7;
  int EVENT_PLAYER_ERROR = 10;
  int EVENT_MEDIA_METADATA_CHANGED = 14;

  int COMMAND_PLAY_PAUSE = 1;
  int COMMAND_PREPARE = 2;
  int COMMAND_SET_MEDIA_ITEM = 31;

  interface Listener {
    default void onEvents(Player player, Events events) {}
    default void onPlaybackStateChanged(int playbackState) {}
    default void onIsPlayingChanged(boolean isPlaying) {}
    default void onPlayerError(PlaybackException error) {}
    default void onPlayerErrorChanged(PlaybackException error) {}
    default void onMediaMetadataChanged(MediaMetadata mediaMetadata) {}
  }

  final class Events {
    private final FlagSet flags;

    public Events(FlagSet flags) {
      this.flags = flags;
    }

    public boolean contains(int event) {
      return flags.contains(event);
    }
  }

  final class Commands {
    private final FlagSet flags;

    private Commands(FlagSet flags) {
      this.flags = flags;
    }

    public boolean contains(int command) {
      return flags.contains(command);
    }

    public static final class Builder {
      private final FlagSet.Builder flags = new FlagSet.Builder();

      public Builder add(int command) { flags.add(command); return this; }
      public Commands build() { return new Commands(flags.build()); }
    }
  }

  default void addListener(Listener listener) {}
  default void removeListener(Listener listener) {}
  default Looper getApplicationLooper() { return Looper.Companion.getMain(); }

  default void setMediaItem(MediaItem mediaItem) {}
  default void setMediaItem(MediaItem mediaItem, long startPositionMs) {}
  default void setMediaItem(MediaItem mediaItem, boolean resetPosition) {}
  default void setMediaItems(List<MediaItem> mediaItems) {}
  default void setMediaItems(List<MediaItem> mediaItems, boolean resetPosition) {}
  default void setMediaItems(List<MediaItem> mediaItems, int startIndex, long startPositionMs) {}
  default void addMediaItem(MediaItem mediaItem) {}
  default void addMediaItem(int index, MediaItem mediaItem) {}
  default void addMediaItems(List<MediaItem> mediaItems) {}
  default void addMediaItems(int index, List<MediaItem> mediaItems) {}
  default int getMediaItemCount() { return 0; }

  default void prepare() {}
  default void play() {}
  default void pause() {}
  default void setPlayWhenReady(boolean playWhenReady) {}
  default boolean getPlayWhenReady() { return false; }
  default boolean isPlaying() { return false; }
  default int getPlaybackState() { return STATE_IDLE; }
  default PlaybackException getPlayerError() { return null; }
  default MediaMetadata getMediaMetadata() { return MediaMetadata.EMPTY; }
  default Commands getAvailableCommands() {
    return new Commands.Builder().add(COMMAND_PLAY_PAUSE).add(COMMAND_PREPARE).add(COMMAND_SET_MEDIA_ITEM).build();
  }
}
