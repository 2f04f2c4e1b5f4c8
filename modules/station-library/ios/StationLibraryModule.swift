import CarPlay
import Expo
import ExpoModulesCore
import Intents
import UIKit

/**
 * The station on CarPlay and for Siri. A stream tapped in the car, or "play Orvanta" said to
 * Siri, is a request to the app's radio: the module sends it to the JavaScript side as an
 * event, or keeps it until that side asks (`takeRequest`), as it does when the car started the
 * app. The radio reports which stream it plays and what is wrong, which the car's list shows.
 * All state is the main thread's.
 */
public class StationLibraryModule: Module {
  public func definition() -> ModuleDefinition {
    Name("StationLibrary")

    Events(playRequestEvent)

    OnStartObserving {
      DispatchQueue.main.async {
        MainActor.assumeIsolated {
          StationRequests.shared.send = { [weak self] stream in
            self?.sendEvent(playRequestEvent, ["stream": stream.rawValue])
          }
        }
      }
    }

    OnStopObserving {
      DispatchQueue.main.async {
        MainActor.assumeIsolated {
          StationRequests.shared.send = nil
        }
      }
    }

    // `stream`: "aac" or "mp3"; `problem`: "offline", "unavailable", or nil while all is well.
    Function("report") { (stream: String, problem: String?) in
      guard let playing = Stream(rawValue: stream) else {
        throw Exception(name: "StationLibrary", description: "No stream \"\(stream)\"")
      }
      DispatchQueue.main.async {
        MainActor.assumeIsolated {
          StationRequests.shared.report(playing, problem: problem)
        }
      }
    }

    // The request made before the JavaScript side listened, once: nil if there was none.
    AsyncFunction("takeRequest") { () -> String? in
      await MainActor.run { StationRequests.shared.take()?.rawValue }
    }
  }
}

/** The event a request reaches the JavaScript side by. */
private let playRequestEvent = "onPlayRequest"

enum Stream: String, CaseIterable {
  case aac
  case mp3

  var quality: String {
    switch self {
    case .aac: return "AAC+ · 64 kbit/s"
    case .mp3: return "MP3 · 192 kbit/s"
    }
  }
}

/** Between the car or Siri and the app's radio. */
@MainActor final class StationRequests {
  static let shared = StationRequests()

  /** Sends a request to the JavaScript side, while it listens. */
  var send: ((Stream) -> Void)? {
    didSet {
      if let send, let waiting = pending {
        pending = nil
        send(waiting)
      }
    }
  }
  private(set) var current: Stream = .aac
  private(set) var problem: String?
  private var pending: Stream?
  /** Who shows the radio's problem: the car's list. */
  var onChange: (() -> Void)?

  func play(_ stream: Stream?) {
    let chosen = stream ?? current
    current = chosen
    if let send {
      send(chosen)
    } else {
      pending = chosen
    }
  }

  func take() -> Stream? {
    defer { pending = nil }
    return pending
  }

  func report(_ stream: Stream, problem: String?) {
    current = stream
    self.problem = problem
    onChange?()
  }
}

/**
 * CarPlay's scene: a list of the two streams, and the system's now-playing screen once one is
 * tapped. The now-playing screen shows what the app's player gives the system (the song, its
 * cover). With the phone's own screen never opened, the scene starts React Native itself.
 */
@objc(OrvantaCarPlaySceneDelegate)
final class CarPlaySceneDelegate: UIResponder, CPTemplateApplicationSceneDelegate {
  private var interfaceController: CPInterfaceController?

  func templateApplicationScene(
    _ templateApplicationScene: CPTemplateApplicationScene,
    didConnect interfaceController: CPInterfaceController
  ) {
    MainActor.assumeIsolated {
      ReactNativeStart.ensureStarted()
      self.interfaceController = interfaceController
      interfaceController.setRootTemplate(streamList(), animated: false, completion: nil)
      StationRequests.shared.onChange = { [weak self] in
        guard let self, let controller = self.interfaceController else { return }
        controller.setRootTemplate(self.streamList(), animated: false, completion: nil)
      }
    }
  }

  func templateApplicationScene(
    _ templateApplicationScene: CPTemplateApplicationScene,
    didDisconnectInterfaceController interfaceController: CPInterfaceController
  ) {
    MainActor.assumeIsolated {
      self.interfaceController = nil
      StationRequests.shared.onChange = nil
    }
  }

  @MainActor private func streamList() -> CPListTemplate {
    let requests = StationRequests.shared
    let items = Stream.allCases.map { stream -> CPListItem in
      // A problem shows under the stream the radio plays: "No internet connection".
      let detail = stream == requests.current ? (problemText(requests.problem) ?? stream.quality) : stream.quality
      let item = CPListItem(text: "Orvanta", detailText: detail)
      item.isPlaying = stream == requests.current && requests.problem == nil
      item.handler = { [weak self] _, completion in
        MainActor.assumeIsolated {
          StationRequests.shared.play(stream)
          self?.interfaceController?.pushTemplate(CPNowPlayingTemplate.shared, animated: true, completion: nil)
        }
        completion()
      }
      return item
    }
    return CPListTemplate(title: "Orvanta", sections: [CPListSection(items: items)])
  }

  private func problemText(_ problem: String?) -> String? {
    switch problem {
    case "offline": return "No internet connection"
    case "unavailable": return "The station cannot be reached"
    default: return nil
    }
  }
}

/** Starts React Native for CarPlay when the phone's screen has not: into the window the phone will show. */
@MainActor enum ReactNativeStart {
  static func ensureStarted() {
    guard let provider = UIApplication.shared.delegate as? ExpoReactNativeFactoryProvider,
      provider.window == nil, let factory = provider.reactNativeFactory
    else { return }
    let window = UIWindow(frame: UIScreen.main.bounds)
    provider.window = window
    factory.startReactNative(
      withModuleName: provider.reactNativeFactoryModuleName, in: window, initialProperties: nil,
      launchOptions: nil)
  }
}

/**
 * The phone's scene in a CarPlay build: as Expo's, except that where CarPlay started React Native
 * first, the phone shows the window it runs in rather than starting a second copy of the app.
 */
@objc(OrvantaPhoneSceneDelegate)
final class PhoneSceneDelegate: ExpoAppSceneDelegate {
  override func scene(
    _ scene: UIScene, willConnectTo session: UISceneSession,
    options connectionOptions: UIScene.ConnectionOptions
  ) {
    guard let windowScene = scene as? UIWindowScene,
      let provider = UIApplication.shared.delegate as? ExpoReactNativeFactoryProvider,
      let started = provider.window
    else {
      super.scene(scene, willConnectTo: session, options: connectionOptions)
      return
    }
    started.windowScene = windowScene
    window = started
    started.makeKeyAndVisible()
  }
}

/**
 * Siri's "play Orvanta" (or "play the radio in MP3"): handled in the app, which plays the stream
 * the words name, or the station's current one for any other words or none. The app delegate
 * hands the intent here (see the config plugin).
 */
@objc(OrvantaPlayMediaHandler)
public final class PlayMediaHandler: NSObject, INPlayMediaIntentHandling {
  @objc public static let shared = PlayMediaHandler()

  public func handle(
    intent: INPlayMediaIntent, completion: @escaping (INPlayMediaIntentResponse) -> Void
  ) {
    let words = (intent.mediaSearch?.mediaName ?? "").lowercased()
    let stream: Stream? =
      words.contains("mp3") || words.contains("192") ? .mp3
      : words.contains("aac") || words.contains("64") ? .aac : nil
    DispatchQueue.main.async {
      MainActor.assumeIsolated {
        StationRequests.shared.play(stream)
      }
      completion(INPlayMediaIntentResponse(code: .success, userActivity: nil))
    }
  }
}
