package expo.modules.stationlibrary

/** What the radio can say is wrong, in words a car's screen shows. */
enum class Problem(val key: String, val message: String) {
  OFFLINE("offline", "No internet connection"),
  UNAVAILABLE("unavailable", "The station cannot be reached");

  companion object {
    fun ofKey(key: String?): Problem? = entries.firstOrNull { it.key == key }
  }
}

/**
 * Between a media browser and the app's radio: the stream a browser picked, which the next play
 * starts; the stream the app plays (a browser's play with no pick goes on with it); and what the
 * radio last said was wrong. A play is handed to the app's radio by `launch`, which starts its
 * JavaScript side when the app's screen never opened. Touched on the main thread only.
 */
class StationRequests(private val launch: (Stream) -> Unit) {
  /** A browser's pick, played by the next play. */
  var picked: Stream? = null
    private set

  /** The stream the radio plays, or last played. */
  var current: Stream = Stream.AAC
    private set

  var problem: Problem? = null
    private set

  private var onProblem: ((Problem?) -> Unit)? = null

  fun pick(stream: Stream) {
    picked = stream
  }

  /** Plays the stream picked, or the current one, through the app's radio. */
  fun play() {
    val stream = picked ?: current
    picked = null
    current = stream
    problem = null
    onProblem?.invoke(null)
    launch(stream)
  }

  /** What the app's radio says: the stream it plays, and what is wrong (null: nothing). */
  fun report(stream: Stream, problem: Problem?) {
    current = stream
    if (problem == this.problem) return
    this.problem = problem
    onProblem?.invoke(problem)
  }

  /** Who hears of a new problem: the session's player, one at a time. */
  fun onProblem(listener: ((Problem?) -> Unit)?) {
    onProblem = listener
  }
}
