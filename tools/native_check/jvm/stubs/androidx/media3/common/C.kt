package androidx.media3.common

/** media3's constants, with the values the library publishes. */
object C {
  const val WAKE_MODE_NONE = 0
  const val WAKE_MODE_LOCAL = 1
  const val WAKE_MODE_NETWORK = 2
  const val TIME_UNSET = Long.MIN_VALUE + 1
  const val INDEX_UNSET = -1
}

class AudioAttributes private constructor() {
  companion object {
    @JvmField val DEFAULT = AudioAttributes()
  }
}
