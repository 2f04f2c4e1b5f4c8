/**
 * Start-up and the app root. The store is opened before the root exists, because the root and
 * the player screen look it up synchronously.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import {
  lazy,
  StrictMode,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { RadioPlayerService } from './audio/radio_player_service';
import { useScreenState } from './components/use_screen_state';
import { setHttpClient } from './feeds/request';
import type { RootStackParamList } from './navigation';
import { getDocumentsDirectory } from './platform/documents_directory';
import { appTabs } from './platform/app_tabs';
import { EmbeddedPageHost } from './platform/embedded_page';
import { fireAndForget, reportUnhandledError } from './platform/error_handler';
import { platformHttpClient } from './platform/http_client';
import { appLinking } from './platform/linking';
import { playbackClock } from './platform/playback_clock';
import { createPlatformFileSystem } from './platform/store_file_system';
import { IntroScreen } from './screens/intro/intro_screen';
import { PlayerScreen } from './screens/player/player_screen';
import { ScreenState } from './screens/screen_state';
import { StoreLockedError, type StoreFileSystem } from './store/file_system';
import { PLAYER_STATE_KEY, PLAYER_STATE_STORE, PlayerStateStore } from './store/store';
import { Colors } from './utility/color_resource';
import { debugLog } from './utility/debug_log';

/** Finds the documents directory and opens the store there; fails when either cannot be had. */
export async function startUp(
  documentsDirectory: () => Promise<string> = getDocumentsDirectory,
  fileSystem: () => StoreFileSystem = createPlatformFileSystem,
): Promise<void> {
  const directory = await documentsDirectory();
  PlayerStateStore.init(directory, fileSystem());
  await PlayerStateStore.open(PLAYER_STATE_STORE);
}

export class _MyAppState extends ScreenState {
  /** The flag as the previous run left it; read once, when the root is created. */
  readonly playerState: boolean;

  constructor() {
    super();
    this.playerState =
      PlayerStateStore.lookup(PLAYER_STATE_STORE).get(PLAYER_STATE_KEY, false) === true;
    debugLog(`playerState: ${this.playerState}`);
  }

  protected override dispose(): void {
    fireAndForget(PlayerStateStore.closeAll());
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A screen whose code is fetched when it is first opened: the web build loads only the intro, the
 * player and what they need at start. Until its code is there the screen shows its plain background.
 */
function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.loadingScreen} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const ShowScheduleScreen = lazyScreen(
  async () => (await import('./screens/show_schedule/show_schedule_screen')).ShowScheduleScreen,
);
const LastTracksScreen = lazyScreen(
  async () => (await import('./screens/last_tracks/last_tracks_screen')).LastTracksScreen,
);
const AboutScreen = lazyScreen(
  async () => (await import('./screens/about/about_screen')).AboutScreen,
);
const DonationFormScreen = lazyScreen(
  async () => (await import('./screens/donation_form/donation_form_screen')).DonationFormScreen,
);
// Shown only where another tab has the app.
const OpenElsewhere = lazyScreen(
  async () => (await import('./screens/open_elsewhere')).OpenElsewhere,
);

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: Colors.primary } };

/**
 * The app root: the theme, the navigation stack, and the welcome screen first; or the player
 * first where the listener has just moved the app to this tab, and waits for the radio.
 */
export function MyApp({ firstScreen = 'Intro' }: { firstScreen?: 'Intro' | 'Player' }) {
  const state = useScreenState(() => new _MyAppState());
  const [linking] = useState(() => appLinking(firstScreen));
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => 'Orvanta' }}
        >
          <Stack.Navigator initialRouteName={firstScreen} screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="Intro"
              component={IntroScreen}
              initialParams={{ playerState: state.playerState }}
            />
            <Stack.Screen
              name="Player"
              component={PlayerScreen}
              initialParams={{ playerState: state.playerState }}
            />
            <Stack.Screen name="ShowSchedule" component={ShowScheduleScreen} />
            <Stack.Screen name="LastTracks" component={LastTracksScreen} />
            <Stack.Screen name="About" component={AboutScreen} />
            <Stack.Screen name="DonationForm" component={DonationFormScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <EmbeddedPageHost />
      </SafeAreaProvider>
    </View>
  );
}

type Phase = 'starting' | 'running' | 'moved here' | 'open elsewhere' | 'moved';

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
 * Shows nothing until start-up has opened the store, then the app root. Where another tab of the
 * web build has the store, it says so and offers to move the app here; the tab that hands over
 * stops its stream, closes its store and says where the app went.
 */
export function AppEntry({ start = startUp }: { start?: () => Promise<void> }) {
  const [phase, setPhase] = useState<Phase>('starting');
  const run = useCallback(
    (starting: Promise<void>, running: 'running' | 'moved here' = 'running') =>
      starting.then(
        () => setPhase(running),
        (error: unknown) => {
          // Any other failed start-up shows no screen; the failure is in the log.
          if (error instanceof StoreLockedError) setPhase('open elsewhere');
          else reportUnhandledError(error);
        },
      ),
    [],
  );
  useEffect(() => {
    void run(start());
  }, [run, start]);
  useEffect(() => {
    if (phase !== 'running' && phase !== 'moved here') return undefined;
    return appTabs.onTakeOver(async () => {
      await new RadioPlayerService().stop().catch(reportUnhandledError);
      await PlayerStateStore.closeAll();
      setPhase('moved');
    });
  }, [phase]);
  switch (phase) {
    case 'running':
      return <MyApp />;
    case 'moved here':
      return <MyApp firstScreen="Player" />;
    case 'open elsewhere':
    case 'moved':
      return (
        <OpenElsewhere
          reason={phase === 'moved' ? 'moved' : 'open'}
          onUseHere={() => void run(startAfterHandOver(start), 'moved here')}
        />
      );
    default:
      return <View style={styles.root} />;
  }
}

export function main(): void {
  setHttpClient(platformHttpClient);
  playbackClock.register();
  // StrictMode checks, in development, that every effect undoes what it did.
  registerRootComponent(() => (
    <StrictMode>
      <AppEntry />
    </StrictMode>
  ));
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loadingScreen: { flex: 1, backgroundColor: Colors.white },
});
