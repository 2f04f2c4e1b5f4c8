/**
 * The app root and its start-up: the store, the navigation stack and every screen. The web build
 * fetches this part while the welcome screen is already drawn. The store is opened before the
 * root exists, because the root and the player screen look it up synchronously.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RadioPlayerService } from './audio/radio_player_service';
import { lazyScreen } from './components/lazy_screen';
import { ScreenState } from './components/screen_state';
import { useSchemeName } from './components/theme';
import { useScreenState } from './components/use_screen_state';
import type { RootStackParamList } from './utility/navigation';
import { debugLog } from './utility/debug_log';
import { getDocumentsDirectory } from './store/documents_directory';
import { EmbeddedPageHost } from './platform/embedded_page';
import { fireAndForget, reportUnhandledError } from './platform/error_handler';
import { appLinking } from './platform/linking';
import { reminderNotices } from './platform/reminder_notices';
import { createPlatformFileSystem } from './store/store_file_system';
import { startReminders } from './reminders/app_reminders';
import { ReminderBanner } from './reminders/reminder_banner';
import { IntroScreen } from './screens/intro/intro_screen';
import { playRequests } from './screens/player/playback_control';
import { PlayerScreen } from './screens/player/player_screen';
import type { StoreFileSystem } from './store/file_system';
import { openStoreAnyway } from './store/fresh_start';
import { PLAYER_STATE_KEY, PLAYER_STATE_STORE, PlayerStateStore } from './store/store';
import { Colors, Palettes, type ColorSchemeName, type Palette } from './utility/color_resource';

/**
 * Opens the store in the documents directory. Files it cannot read are set aside and it starts
 * afresh, and without a documents directory it lives in memory: the app always opens. Only a
 * store that another copy of the app holds fails start-up.
 */
export async function startUp(
  documentsDirectory: () => Promise<string> = getDocumentsDirectory,
  fileSystem: () => StoreFileSystem = createPlatformFileSystem,
): Promise<void> {
  await openStoreAnyway(PlayerStateStore, PLAYER_STATE_STORE, async () => ({
    directory: await documentsDirectory(),
    fileSystem: fileSystem(),
  }));
}

/** Lets go of this tab's app for another tab: the stream stops and the store closes. */
export async function letGo(): Promise<void> {
  await new RadioPlayerService().stop().catch(reportUnhandledError);
  await PlayerStateStore.closeAll();
}

export class _MyAppState extends ScreenState {
  /** The flag as the previous run left it; read once, when the root is created. */
  readonly playerState: boolean;
  /** A reminder told while the app is open, where the app shows it itself. */
  reminderNotice: string | null = null;

  constructor() {
    super();
    this.playerState =
      PlayerStateStore.lookup(PLAYER_STATE_STORE).get(PLAYER_STATE_KEY, false) === true;
    debugLog(`playerState: ${this.playerState}`);
  }

  protected override connect(): () => void {
    const stopReminders = startReminders(
      PlayerStateStore.lookup(PLAYER_STATE_STORE),
      reminderNotices,
    );
    const stopTold = reminderNotices.onTold(({ text, inApp }) => {
      if (inApp) this.setState(() => (this.reminderNotice = text));
    });
    const stopOpened = reminderNotices.onOpened(this.listenNow);
    return () => {
      stopOpened();
      stopTold();
      stopReminders();
    };
  }

  protected override dispose(): void {
    fireAndForget(PlayerStateStore.closeAll());
  }

  /**
   * A tap on a reminder: the player comes to the top and plays. On the welcome screen nothing
   * needs doing: the player comes by itself and plays as it comes.
   */
  readonly listenNow = (): void => {
    this.setState(() => (this.reminderNotice = null));
    const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
    if (!routes.some((route) => route.name === 'Player')) return;
    navigationRef.dispatch(StackActions.popTo('Player', undefined, { merge: true }));
    playRequests.call();
  };

  readonly closeReminderNotice = (): void => {
    this.setState(() => (this.reminderNotice = null));
  };
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** The navigation's own colours, which show between screens, in each scheme. */
const navigationThemes: Record<ColorSchemeName, Theme> = {
  light: navigationTheme(DefaultTheme, Palettes.light),
  dark: navigationTheme(DarkTheme, Palettes.dark),
};

function navigationTheme(base: Theme, palette: Palette): Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: Colors.primary,
      background: palette.ground,
      card: palette.bar,
      text: palette.onSurface,
    },
  };
}

/**
 * The app root: the theme, the navigation stack, and the welcome screen first; or the player
 * first where the listener has just moved the app to this tab, and waits for the radio.
 * `tapped`: the welcome screen's arrow was tapped while this root was loading.
 */
export function MyApp({
  firstScreen = 'Intro',
  tapped = false,
}: {
  firstScreen?: 'Intro' | 'Player';
  tapped?: boolean;
}) {
  const state = useScreenState(() => new _MyAppState());
  const [linking] = useState(() => appLinking(firstScreen));
  const scheme = useSchemeName();
  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationThemes[scheme]}
        linking={linking}
        documentTitle={{ formatter: () => 'Orvanta' }}
      >
        <Stack.Navigator initialRouteName={firstScreen} screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Intro"
            component={IntroScreen}
            initialParams={{ playerState: state.playerState, tapped }}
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
      {state.reminderNotice !== null && (
        <ReminderBanner
          text={state.reminderNotice}
          onListen={state.listenNow}
          onClose={state.closeReminderNotice}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
