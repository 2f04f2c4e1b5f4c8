/**
 * Start-up. The welcome screen is drawn at once, while the app root's code is fetched (in the
 * web build it comes after the first script) and the store opens; then the app root takes over.
 */
import { registerRootComponent } from 'expo';
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppRoot } from './app_root_loader';
import { preparedStream } from './audio/prepared_stream';
import { lazyScreen } from './components/lazy_screen';
import { setHttpClient } from './feeds/request';
import { appTabs } from './platform/app_tabs';
import { loadAudioLibrary } from './platform/audio_library';
import { reportUnhandledError } from './platform/error_handler';
import { platformHttpClient } from './feeds/http_client';
import { playbackClock } from './platform/playback_clock';
import { stationLibrary } from './platform/station_library';
import { whenWelcomeShown } from './platform/splash';
import { welcomeLeftMs } from './screens/intro/welcome_time';
import { WelcomeView } from './screens/intro/welcome_view';
import { StoreLockedError } from './store/file_system';
import { Strings } from './utility/strings';

// Shown only where another tab has the app.
const OpenElsewhere = lazyScreen(
  async () => (await import('./screens/open_elsewhere')).OpenElsewhere,
);

/** Opens the store, with the app root's code. */
const startUp = async () => (await loadAppRoot()).startUp();

type AppRoot = Awaited<ReturnType<typeof loadAppRoot>>;

type EntryState =
  | { phase: 'starting' | 'open elsewhere' | 'moved' | 'failed' }
  | { phase: 'running' | 'moved here'; root: AppRoot };

/** Start-up, trying a few times while another copy of the app lets go of the store. */
async function startAfterHandOver(start: () => Promise<void>): Promise<void> {
  await appTabs.takeOver();
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      if (!(error instanceof StoreLockedError) || attempt >= HAND_OVER_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, HAND_OVER_RETRY_MS));
    }
  }
}

const HAND_OVER_ATTEMPTS = 10;
const HAND_OVER_RETRY_MS = 200;

/**
 * The welcome screen's look until start-up has opened the store, then the app root; a tap on its
 * arrow meanwhile is kept for the welcome screen, which then goes on to the player at once. Where
 * another tab of the web build has the store, it says so and offers to move the app here; the
 * tab that hands over stops its stream, closes its store and says where the app went. A failed
 * start-up shows no screen; the failure is in the log.
 */
export function AppEntry({ start = startUp }: { start?: () => Promise<void> }) {
  const [state, setState] = useState<EntryState>({ phase: 'starting' });
  const [tapped, setTapped] = useState(false);
  const run = useCallback(
    (starting: Promise<void>, phase: 'running' | 'moved here' = 'running') =>
      starting.then(loadAppRoot).then(
        (root) => setState({ phase, root }),
        (error: unknown) => {
          // No player follows here: the stream made ready is let go of.
          preparedStream.drop();
          if (error instanceof StoreLockedError) {
            setState({ phase: 'open elsewhere' });
          } else {
            setState({ phase: 'failed' });
            reportUnhandledError(error);
          }
        },
      ),
    [],
  );
  useEffect(() => {
    void run(start());
  }, [run, start]);
  const root = 'root' in state ? state.root : null;
  useEffect(() => {
    if (!root) return undefined;
    return appTabs.onTakeOver(async () => {
      await root.letGo();
      setState({ phase: 'moved' });
    });
  }, [root]);
  // One set of safe-area insets for whatever is shown, the welcome screen's look included.
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{entryView()}</SafeAreaProvider>;

  function entryView() {
    switch (state.phase) {
      case 'starting':
        return <WelcomeView onGoToPlayer={() => setTapped(true)} />;
      case 'running':
      case 'moved here':
        return (
          <state.root.MyApp
            firstScreen={state.phase === 'moved here' ? 'Player' : 'Intro'}
            tapped={tapped}
          />
        );
      case 'open elsewhere':
      case 'moved':
        return (
          <OpenElsewhere
            reason={state.phase === 'moved' ? 'moved' : 'open'}
            onUseHere={() => void run(startAfterHandOver(start), 'moved here')}
          />
        );
      default:
        return <View style={styles.root} />;
    }
  }
}

export function main(): void {
  setHttpClient(platformHttpClient);
  playbackClock.register();
  // A car's or the assistant's play: the player's code comes with the first.
  stationLibrary.onRequest(async (stream) =>
    (await import('./screens/player/station_requests')).playFromLibrary(stream),
  );
  // Fetch the app root's code and the audio library's at once, while the welcome screen is drawn:
  // the stream the player starts with is set up as soon as this tab is known to be the one.
  void loadAppRoot().catch(() => {});
  void loadAudioLibrary().catch(() => {});
  // Not where another tab has the app: that one plays, and this one will say so.
  void appTabs.openElsewhere().then((elsewhere) => {
    if (!elsewhere) void preparedStream.prepare(Strings.radioUrl64);
  });
  // Where the welcome screen's look is on screen (the web page's own splash), its end is known:
  // the stream starts then, on time however busy the page is with the start-up.
  whenWelcomeShown(() => preparedStream.playIn(welcomeLeftMs()));
  // StrictMode checks, in development, that every effect undoes what it did.
  registerRootComponent(() => (
    <StrictMode>
      <AppEntry />
    </StrictMode>
  ));
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
