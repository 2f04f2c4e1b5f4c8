package androidx.media3.common;

import android.net.Uri;
import java.util.Objects;

/** What is shown of an item; equal when every field is. */
public final class MediaMetadata {
  public static final MediaMetadata EMPTY = new Builder().build();
  public static final int MEDIA_TYPE_RADIO_STATION = 31;
  public static final int MEDIA_TYPE_FOLDER_RADIO_STATIONS = 37;

  public final CharSequence title;
  public final CharSequence subtitle;
  public final CharSequence artist;
  public final Uri artworkUri;
  public final Boolean isBrowsable;
  public final Boolean isPlayable;
  public final Integer mediaType;

  private MediaMetadata(Builder b) {
    title = b.title;
    subtitle = b.subtitle;
    artist = b.artist;
    artworkUri = b.artworkUri;
    isBrowsable = b.isBrowsable;
    isPlayable = b.isPlayable;
    mediaType = b.mediaType;
  }

  public Builder buildUpon() {
    return new Builder().setTitle(title).setSubtitle(subtitle).setArtist(artist)
        .setArtworkUri(artworkUri).setIsBrowsable(isBrowsable).setIsPlayable(isPlayable)
        .setMediaType(mediaType);
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof MediaMetadata)) return false;
    MediaMetadata o = (MediaMetadata) other;
    return Objects.equals(str(title), str(o.title)) && Objects.equals(str(subtitle), str(o.subtitle))
        && Objects.equals(str(artist), str(o.artist)) && Objects.equals(str(artworkUri), str(o.artworkUri))
        && Objects.equals(isBrowsable, o.isBrowsable) && Objects.equals(isPlayable, o.isPlayable)
        && Objects.equals(mediaType, o.mediaType);
  }

  @Override
  public int hashCode() {
    return Objects.hash(str(title), str(subtitle));
  }

  private static String str(Object value) {
    return value == null ? null : value.toString();
  }

  public static final class Builder {
    private CharSequence title;
    private CharSequence subtitle;
    private CharSequence artist;
    private Uri artworkUri;
    private Boolean isBrowsable;
    private Boolean isPlayable;
    private Integer mediaType;

    public Builder setTitle(CharSequence title) { this.title = title; return this; }
    public Builder setSubtitle(CharSequence subtitle) { this.subtitle = subtitle; return this; }
    public Builder setArtist(CharSequence artist) { this.artist = artist; return this; }
    public Builder setArtworkUri(Uri artworkUri) { this.artworkUri = artworkUri; return this; }
    public Builder setIsBrowsable(Boolean isBrowsable) { this.isBrowsable = isBrowsable; return this; }
    public Builder setIsPlayable(Boolean isPlayable) { this.isPlayable = isPlayable; return this; }
    public Builder setMediaType(Integer mediaType) { this.mediaType = mediaType; return this; }
    public MediaMetadata build() { return new MediaMetadata(this); }
  }
}
