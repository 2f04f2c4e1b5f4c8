package androidx.media3.session;

import androidx.media3.common.MediaItem;
import com.google.common.collect.ImmutableList;

/**
 * A browse request's answer. As media3's, an item given must say whether it is browsable and
 * playable, and a list may hold no null: the library throws otherwise.
 */
public final class LibraryResult<V> {
  public static final int RESULT_SUCCESS = 0;

  public final int resultCode;
  public final V value;
  public final MediaLibraryService.LibraryParams params;

  private LibraryResult(int resultCode, V value, MediaLibraryService.LibraryParams params) {
    this.resultCode = resultCode;
    this.value = value;
    this.params = params;
  }

  private static void verify(MediaItem item) {
    if (item.mediaId.isEmpty()) throw new IllegalArgumentException("mediaId must not be empty");
    if (item.mediaMetadata.isBrowsable == null) throw new IllegalArgumentException("mediaMetadata must specify isBrowsable");
    if (item.mediaMetadata.isPlayable == null) throw new IllegalArgumentException("mediaMetadata must specify isPlayable");
  }

  public static LibraryResult<MediaItem> ofItem(MediaItem item, MediaLibraryService.LibraryParams params) {
    verify(item);
    return new LibraryResult<>(RESULT_SUCCESS, item, params);
  }

  public static LibraryResult<ImmutableList<MediaItem>> ofItemList(
      java.util.List<MediaItem> items, MediaLibraryService.LibraryParams params) {
    for (MediaItem item : items) verify(item);
    return new LibraryResult<>(RESULT_SUCCESS, ImmutableList.copyOf(items), params);
  }

  public static <V> LibraryResult<V> ofError(int errorCode) {
    if (errorCode >= 0) throw new IllegalArgumentException("an error code is negative");
    return new LibraryResult<>(errorCode, null, null);
  }
}
