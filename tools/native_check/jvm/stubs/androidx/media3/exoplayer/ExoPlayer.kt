package androidx.media3.exoplayer

import android.content.Context
import android.os.Looper
import androidx.media3.common.AudioAttributes
import androidx.media3.common.MediaItem
import androidx.media3.common.Player

/** A built player, with nothing loaded: what its builder was told. */
class ExoPlayer(val settings: Map<String, Any?>) : Player {
  /** The items it was given, by the call that gave them. */
  val loads = mutableListOf<String>()

  override fun setMediaItems(mediaItems: MutableList<MediaItem>, startIndex: Int, startPositionMs: Long) {
    loads += "setMediaItems"
  }
  override fun setMediaItems(mediaItems: MutableList<MediaItem>) {
    loads += "setMediaItems"
  }
  override fun addMediaItems(mediaItems: MutableList<MediaItem>) {
    loads += "addMediaItems"
  }

  /** media3's builder, recording each setting it is given; building twice throws, as media3's. */
  class Builder(context: Context) {
    private val settings = mutableMapOf<String, Any?>("context" to context)
    private var built = false

    private fun set(name: String, value: Any?) = apply {
      check(!built) { "build() has been called" }
      settings[name] = value
    }

    fun setLooper(looper: Looper) = set("looper", looper)
    fun setAudioAttributes(attributes: AudioAttributes, handleAudioFocus: Boolean) =
      set("audioAttributes", attributes).set("handleAudioFocus", handleAudioFocus)
    fun setHandleAudioBecomingNoisy(handle: Boolean) = set("handleAudioBecomingNoisy", handle)
    fun setWakeMode(wakeMode: Int) = set("wakeMode", wakeMode)
    fun setSeekForwardIncrementMs(ms: Long) = set("seekForwardIncrementMs", ms)
    fun setSeekBackIncrementMs(ms: Long) = set("seekBackIncrementMs", ms)
    fun setLoadControl(loadControl: LoadControl) = set("loadControl", loadControl)

    fun build(): ExoPlayer {
      check(!built) { "build() has been called" }
      built = true
      return ExoPlayer(settings.toMap())
    }
  }
}

interface LoadControl

class DefaultLoadControl private constructor(val bufferDurationsMs: List<Int>) : LoadControl {
  class Builder {
    private var durations = listOf<Int>()

    fun setBufferDurationsMs(min: Int, max: Int, forPlayback: Int, afterRebuffer: Int) = apply {
      durations = listOf(min, max, forPlayback, afterRebuffer)
    }

    fun build() = DefaultLoadControl(durations)
  }

  companion object {
    const val DEFAULT_MIN_BUFFER_MS = 50_000
    const val DEFAULT_BUFFER_FOR_PLAYBACK_MS = 2_500
    const val DEFAULT_BUFFER_FOR_PLAYBACK_AFTER_REBUFFER_MS = 5_000
  }
}
