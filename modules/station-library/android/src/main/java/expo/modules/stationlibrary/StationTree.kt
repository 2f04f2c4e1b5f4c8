package expo.modules.stationlibrary

import android.net.Uri
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata

/** The station's two live streams, by the names the app's JavaScript side knows them by. */
enum class Stream(val key: String, val mediaId: String, val quality: String) {
  AAC("aac", "orvanta:live:aac", "AAC+ · 64 kbit/s"),
  MP3("mp3", "orvanta:live:mp3", "MP3 · 192 kbit/s");

  companion object {
    fun ofKey(key: String?): Stream? = entries.firstOrNull { it.key == key }
  }
}

/**
 * What a media browser shows of the station: one root, and in it the live stream in its two
 * qualities, each playable, with the station's artwork. A car's host lists the root's children
 * at once: one level is all a driver should need.
 */
class StationTree(packageName: String) {
  private val artwork = Uri.parse("android.resource://$packageName/drawable/$ARTWORK")

  val root: MediaItem = item(
    ROOT_ID,
    MediaMetadata.Builder()
      .setTitle(STATION)
      .setIsBrowsable(true)
      .setIsPlayable(false)
      .setMediaType(MediaMetadata.MEDIA_TYPE_FOLDER_RADIO_STATIONS)
      .build(),
  )

  val streams: List<MediaItem> = Stream.entries.map { stream ->
    item(
      stream.mediaId,
      MediaMetadata.Builder()
        .setTitle(STATION)
        .setSubtitle(stream.quality)
        .setArtworkUri(artwork)
        .setIsBrowsable(false)
        .setIsPlayable(true)
        .setMediaType(MediaMetadata.MEDIA_TYPE_RADIO_STATION)
        .build(),
    )
  }

  /** The children of `parentId`, or null for an id this tree does not have. */
  fun children(parentId: String): List<MediaItem>? = if (parentId == ROOT_ID) streams else null

  fun item(mediaId: String): MediaItem? =
    if (mediaId == ROOT_ID) root else streams.firstOrNull { it.mediaId == mediaId }

  fun itemOf(stream: Stream): MediaItem = streams[stream.ordinal]

  /**
   * The stream a request to play `requested` asks for: the stream it names by its id, or for a
   * voice search ("play Orvanta", "play the radio in MP3") the quality it names, and otherwise,
   * an empty or unknown query included, `fallback`: the station is what this app plays.
   */
  fun streamFor(requested: MediaItem, fallback: Stream): Stream {
    Stream.entries.firstOrNull { it.mediaId == requested.mediaId }?.let { return it }
    val words = requested.requestMetadata.searchQuery?.lowercase()?.split(WORD_BREAK).orEmpty()
    return when {
      words.any { it in MP3_WORDS } -> Stream.MP3
      words.any { it in AAC_WORDS } -> Stream.AAC
      else -> fallback
    }
  }

  private fun item(id: String, metadata: MediaMetadata) =
    MediaItem.Builder().setMediaId(id).setMediaMetadata(metadata).build()

  companion object {
    const val ROOT_ID = "orvanta:root"
    const val STATION = "Orvanta"

    /** The station's mark, drawn for the car by the app's config plugin. */
    const val ARTWORK = "orvanta_station_artwork"

    private val WORD_BREAK = Regex("[^a-z0-9+]+")
    private val MP3_WORDS = setOf("mp3", "192", "high")
    private val AAC_WORDS = setOf("aac", "aac+", "64", "low")
  }
}
