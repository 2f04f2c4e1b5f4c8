import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentRef,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/icons';
import { ProgressSpinner } from '../../components/progress_spinner';
import { SideDrawer } from '../../components/side_drawer';
import { themedStyles, usePalette } from '../../components/theme';
import { TitleBar, TitleBarButton } from '../../components/title_bar';
import { useScreenState } from '../../components/use_screen_state';
import type { ScreenProps } from '../../navigation';
import { keyboardFocus } from '../../platform/keyboard';
import { Dimensions } from '../../utility/dimensions';
import { NowPlayingPanel } from './now_playing_panel';
import { SideMenu } from './side_menu';
import { SleepTimerBadge } from './sleep_timer_badge';
import { _PlayerScreenState, type StatusControl } from './state';

/** Whether two controls show the same; their tap functions may differ. */
const sameControl = (a: StatusControl, b: StatusControl) =>
  a.kind === b.kind && (a.kind === 'spinner' || (b.kind === 'button' && a.action === b.action));

/**
 * The control's button. A button that goes while it has the focus (Play, replaced by the spinner
 * and then Stop) hands it on to the next one, so that the keyboard stays on the control.
 */
function ControlButton({
  control,
  onPress,
  focusGoesOnRef,
}: {
  control: Extract<StatusControl, { kind: 'button' }>;
  onPress: () => void;
  focusGoesOnRef: RefObject<boolean>;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const button = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = button.current;
    if (focusGoesOnRef.current) keyboardFocus.give(node);
    focusGoesOnRef.current = false;
    return () => {
      focusGoesOnRef.current = keyboardFocus.has(node);
    };
  }, [focusGoesOnRef]);
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={control.label}
      style={styles.controlButton}
    >
      <MaterialIcons name={control.glyph} size={24} color={palette.onControl} />
    </Pressable>
  );
}

/** Drawn again only when what it shows changes; a tap asks the state what it does now. */
const StatusControlView = memo(
  function StatusControlView({
    control,
    onPress,
  }: {
    control: StatusControl;
    onPress: () => void;
  }) {
    const focusGoesOnRef = useRef(false);
    if (control.kind === 'spinner') {
      return <ProgressSpinner strokeWidth={4} />;
    }
    // A new button for each face, so that the focus is handed from one to the next.
    return (
      <ControlButton
        key={control.label}
        control={control}
        onPress={onPress}
        focusGoesOnRef={focusGoesOnRef}
      />
    );
  },
  (a, b) => a.onPress === b.onPress && sameControl(a.control, b.control),
);

const PlayerTitleBar = memo(function PlayerTitleBar({
  streamLabel,
  openMenu,
  openSleepTimer,
  menuButton,
}: {
  streamLabel: string;
  openMenu: () => void;
  openSleepTimer: () => void;
  menuButton: RefObject<ComponentRef<typeof View> | null>;
}) {
  const styles = useStyles();
  return (
    <TitleBar
      title={
        <Text style={styles.title} accessibilityRole="header">
          {'Live @ '}
          <Text style={styles.streamLabel}>{streamLabel}</Text>
        </Text>
      }
      actions={
        <>
          <SleepTimerBadge onPress={openSleepTimer} />
          <TitleBarButton
            icon="menu"
            label="Show navigation menu"
            onPress={openMenu}
            ref={menuButton}
          />
        </>
      }
    />
  );
});

// Fetched when the listener first opens it: the web build's first load does without it.
const SleepTimerDialog = lazy(async () => ({
  default: (await import('./sleep_timer_dialog')).SleepTimerDialog,
}));

/** What the player shows, as plain values: a build that changes none of them draws nothing. */
interface PlayerViewProps {
  streamLabel: string;
  control: StatusControl;
  openMenu: () => void;
  openSleepTimer: () => void;
  pressStatusControl: () => void;
  /** The menu button, which takes the focus back when a screen opened from the menu closes. */
  menuButton: RefObject<ComponentRef<typeof View> | null>;
}

/** A tap on the control asks the state what it does now, so its function may stay the same. */
const sameView = (a: PlayerViewProps, b: PlayerViewProps) =>
  a.streamLabel === b.streamLabel && sameControl(a.control, b.control);

const PlayerView = memo(function PlayerView(props: PlayerViewProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <PlayerTitleBar
        streamLabel={props.streamLabel}
        openMenu={props.openMenu}
        openSleepTimer={props.openSleepTimer}
        menuButton={props.menuButton}
      />
      <View
        style={[
          styles.body,
          { marginBottom: insets.bottom, marginLeft: insets.left, marginRight: insets.right },
        ]}
      >
        <NowPlayingPanel />
        <View style={styles.controlBand} pointerEvents="box-none" testID="control-band">
          <StatusControlView control={props.control} onPress={props.pressStatusControl} />
        </View>
      </View>
    </View>
  );
}, sameView);

interface PlayerLayoutProps extends PlayerViewProps {
  state: _PlayerScreenState;
  menuOpen: boolean;
  sleepTimerOpen: boolean;
  /** The side menu's drop-down shows it. */
  selectedQuality: string;
}

const sameLayout = (a: PlayerLayoutProps, b: PlayerLayoutProps) =>
  a.state === b.state &&
  a.menuOpen === b.menuOpen &&
  a.sleepTimerOpen === b.sleepTimerOpen &&
  a.selectedQuality === b.selectedQuality &&
  sameView(a, b);

/** The drawer, the player under it and the sleep-timer dialog over it. */
const PlayerLayout = memo(function PlayerLayout({
  state,
  menuOpen,
  sleepTimerOpen,
  selectedQuality: _,
  ...view
}: PlayerLayoutProps) {
  return (
    <SideDrawer
      open={menuOpen}
      onOpen={state.openMenu}
      onClose={state.closeMenu}
      label="Navigation menu"
      renderContent={() => <SideMenu state={state} />}
    >
      <PlayerView {...view} />
      {sleepTimerOpen && (
        <Suspense fallback={null}>
          <SleepTimerDialog onClose={state.closeSleepTimer} />
        </Suspense>
      )}
    </SideDrawer>
  );
}, sameLayout);

/**
 * The live player: the running stream, what is on air, and the playback control. The state
 * builds it anew at every tick; only what changed is drawn again.
 */
export function PlayerScreen({ navigation, route }: ScreenProps<'Player'>) {
  const state = useScreenState(
    () =>
      new _PlayerScreenState(
        route.params?.playerState === true,
        (screen) => navigation.push(screen),
        route.params?.open,
      ),
  );
  const menuButton = useRef<ComponentRef<typeof View>>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        state.shownAgain();
        // Back from a screen the menu opened: the keyboard goes on from the menu button.
        keyboardFocus.giveIfLost(menuButton.current);
      }),
    [navigation, state],
  );
  return (
    <PlayerLayout
      state={state}
      menuOpen={state.menuOpen}
      sleepTimerOpen={state.sleepTimerOpen}
      selectedQuality={state.selectedQuality}
      streamLabel={state.streamLabel}
      control={state.statusControl()}
      openMenu={state.openMenu}
      openSleepTimer={state.openSleepTimer}
      pressStatusControl={state.pressStatusControl}
      menuButton={menuButton}
    />
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.ground },
    title: { color: palette.onBar, fontSize: 20, fontWeight: '700' },
    // Small beside the title, so on the deeper red.
    streamLabel: {
      fontSize: Dimensions.defaultTextSize,
      fontWeight: '500',
      backgroundColor: palette.plate,
      borderRadius: 4,
      paddingHorizontal: 4,
    },
    body: { flex: 1 },
    controlBand: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 300,
      paddingHorizontal: 15,
      paddingBottom: 40,
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
    controlButton: {
      width: 70,
      height: 70,
      borderRadius: 35,
      backgroundColor: palette.control,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
