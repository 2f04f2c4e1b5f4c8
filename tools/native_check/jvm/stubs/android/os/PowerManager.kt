package android.os

/**
 * The power manager as the platform's behaves, on a clock the test moves: a lock that is not
 * reference counted is held once however often it is taken, a taken lock with a time-out lets
 * go by itself when it runs out, and releasing a counted lock that is not held throws.
 */
class PowerManager(private val now: () -> Long) {
  val locks = mutableListOf<WakeLock>()

  fun newWakeLock(levelAndFlags: Int, tag: String): WakeLock =
    WakeLock(levelAndFlags, tag).also { locks += it }

  inner class WakeLock(val levelAndFlags: Int, val tag: String) {
    var referenceCounted = true
      private set
    private var count = 0
    private var until = Long.MAX_VALUE
    /** Each acquire's time-out, in order. */
    val acquires = mutableListOf<Long>()

    fun setReferenceCounted(value: Boolean) {
      referenceCounted = value
    }

    fun acquire(timeout: Long) {
      expire()
      count = if (referenceCounted) count + 1 else 1
      until = now() + timeout
      acquires += timeout
    }

    fun release() {
      expire()
      if (count == 0) {
        if (referenceCounted) throw RuntimeException("WakeLock under-locked $tag")
        return
      }
      count = if (referenceCounted) count - 1 else 0
    }

    val isHeld: Boolean
      get() {
        expire()
        return count > 0
      }

    private fun expire() {
      if (count > 0 && now() >= until) count = 0
    }
  }

  companion object {
    const val PARTIAL_WAKE_LOCK = 1
  }
}
