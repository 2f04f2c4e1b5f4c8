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
  /** Touched on the main thread only. */
  private var task: UIBackgroundTaskIdentifier = .invalid

  public func definition() -> ModuleDefinition {
    Name("PlaybackClock")

    Function("keep") { (need: String) in
      DispatchQueue.main.async {
        if need == "recovering" {
          self.begin()
        } else {
          self.end()
        }
      }
    }

    OnDestroy {
      DispatchQueue.main.async {
        self.end()
      }
    }
  }

  private func begin() {
    guard task == .invalid else {
      return
    }
    task = UIApplication.shared.beginBackgroundTask(withName: "Reconnect the radio") { [weak self] in
      self?.end()
    }
  }

  private func end() {
    guard task != .invalid else {
      return
    }
    UIApplication.shared.endBackgroundTask(task)
    task = .invalid
  }
}
