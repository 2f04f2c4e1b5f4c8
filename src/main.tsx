/**
 * Start-up and the app root. The store is opened before the root exists, because the root and
 * the player screen look it up synchronously.
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from '@expo-google-fonts/lato/useFonts';
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenState, useScreenState } from './components/screen_state';
import { webPaths, type RootStackParamList } from './navigation';
import { getDocumentsDirectory } from './platform/documents_directory';
import { EmbeddedPageHost } from './platform/embedded_page';
import { fireAndForget, reportUnhandledError } from './platform/error_handler';
import { createPlatformFileSystem } from './platform/store_file_system';
import { IntroScreen } from './screens/intro_screen';
import { PlayerScreen } from './screens/player_screen';
import type { StoreFileSystem } from './store/file_system';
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

  override dispose(): void {
    fireAndForget(PlayerStateStore.closeAll());
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A screen whose code is fetched when it is first opened: the web build loads only the intro and
 * the player at start. Until its code is there the screen shows its plain background.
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
  async () => (await import('./screens/show_schedule_screen')).ShowScheduleScreen,
);
const LastTracksScreen = lazyScreen(
  async () => (await import('./screens/last_tracks_screen')).LastTracksScreen,
);
const AboutScreen = lazyScreen(async () => (await import('./screens/about_screen')).AboutScreen);
const DonationFormScreen = lazyScreen(
  async () => (await import('./screens/donation_form_screen')).DonationFormScreen,
);

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: Colors.primary } };

/** On the web the stack follows the browser's history, so its back button pops screens. */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Intro: { path: webPaths.Intro, parse: { playerState: (value) => value === 'true' } },
      Player: { path: webPaths.Player, parse: { playerState: (value) => value === 'true' } },
      ShowSchedule: webPaths.ShowSchedule,
      LastTracks: webPaths.LastTracks,
      About: webPaths.About,
      DonationForm: webPaths.DonationForm,
    },
  },
};

/** The app root: the theme, the navigation stack, and the welcome screen first. */
export function MyApp() {
  const state = useScreenState(() => new _MyAppState());
  // Lato is shown once loaded; until then the schedule uses the default typeface.
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          theme={theme}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{ formatter: () => 'Orvanta' }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="Intro"
              component={IntroScreen}
              initialParams={{ playerState: state.playerState }}
            />
            <Stack.Screen name="Player" component={PlayerScreen} />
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

/** Shows nothing until start-up has opened the store, then the app root. */
export function AppEntry({ start = startUp }: { start?: () => Promise<void> }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // A failed start-up shows no screen; the failure is in the log.
    start().then(() => setStarted(true), reportUnhandledError);
  }, [start]);
  return started ? <MyApp /> : <View style={styles.root} />;
}

export function main(): void {
  registerRootComponent(() => <AppEntry />);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loadingScreen: { flex: 1, backgroundColor: Colors.white },
});
