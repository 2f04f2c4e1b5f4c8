package androidx.media3.common;

/** An item of a playlist or a browse tree: its id, what is shown of it, and a request's words. */
public final class MediaItem {
  public static final MediaItem EMPTY = new Builder().build();

  public final String mediaId;
  public final MediaMetadata mediaMetadata;
  public final RequestMetadata requestMetadata;

  private MediaItem(Builder b) {
    mediaId = b.mediaId;
    mediaMetadata = b.mediaMetadata;
    requestMetadata = b.requestMetadata;
  }

  public static final class RequestMetadata {
    public static final RequestMetadata EMPTY = new Builder().build();
    public final String searchQuery;

    private RequestMetadata(Builder b) {
      searchQuery = b.searchQuery;
    }

    public static final class Builder {
      private String searchQuery;

      public Builder setSearchQuery(String searchQuery) { this.searchQuery = searchQuery; return this; }
      public RequestMetadata build() { return new RequestMetadata(this); }
    }
  }

  public static final class Builder {
    // media3's default id for an item given none.
    private String mediaId = "";
    private MediaMetadata mediaMetadata = MediaMetadata.EMPTY;
    private RequestMetadata requestMetadata = RequestMetadata.EMPTY;

    public Builder setMediaId(String mediaId) { this.mediaId = mediaId == null ? "" : mediaId; return this; }
    public Builder setMediaMetadata(MediaMetadata m) { this.mediaMetadata = m; return this; }
    public Builder setRequestMetadata(RequestMetadata r) { this.requestMetadata = r; return this; }
    public MediaItem build() { return new MediaItem(this); }
  }
}
