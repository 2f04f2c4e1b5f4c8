import ExpoModulesCore
import UIKit

/**
 * iOS lets an app with the audio background mode run while it plays; once the stream has failed
 * nothing plays, and the app is suspended a few seconds later with its reconnect wait still
 * pending. While the app reconnects it holds a background task, which gives it the short time
 * iOS grants to finish work (about half a minute): enough for the first attempts, the last of
 * which brings the sound, and with it the audio background mode, back. When iOS ends that time
 * the task is ended, as iOS requires, and recovery goes on when the app is brought back.
 * Playing needs nothing of this module: the audio background mode covers it.
 */
public class PlaybackClockModule: Module {
  @MainActor private var task: UIBackgroundTaskIdentifier = .invalid

  public func definition() -> ModuleDefinition {
    Name("PlaybackClock")

    // JavaScript calls come on the module's own queue. The main queue keeps them in order, and
    // UIApplication is for the main thread only.
    Function("keep") { (need: String) in
      DispatchQueue.main.async {
        MainActor.assumeIsolated {
          if need == "recovering" {
            self.begin()
          } else {
            self.end()
          }
        }
      }
    }

    OnDestroy {
      DispatchQueue.main.async {
        MainActor.assumeIsolated {
          self.end()
        }
      }
    }
  }

  /** The identifier iOS gave a task, for its expiration handler to end. */
  @MainActor private final class Granted {
    var task: UIBackgroundTaskIdentifier = .invalid
  }

  @MainActor private func begin() {
    guard task == .invalid else {
      return
    }
    // When iOS ends the time it granted, the handler ends the very task it was given, whatever
    // became of the module meanwhile: an expired task left running gets the app killed.
    let granted = Granted()
    granted.task = UIApplication.shared.beginBackgroundTask(withName: "Reconnect the radio") {
      [weak self] in
      UIApplication.shared.endBackgroundTask(granted.task)
      if self?.task == granted.task {
        self?.task = .invalid
      }
    }
    task = granted.task
  }

  @MainActor private func end() {
    guard task != .invalid else {
      return
    }
    UIApplication.shared.endBackgroundTask(task)
    task = .invalid
  }
}
