import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentRef,
  type RefObject,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/icons';
import { ProgressSpinner } from '../../components/progress_spinner';
import { SideDrawer } from '../../components/side_drawer';
import { themedStyles, usePalette } from '../../components/theme';
import { TitleBar, TitleBarButton } from '../../components/title_bar';
import { useScreenValue, useShownState } from '../../components/use_screen_state';
import type { ScreenProps } from '../../utility/navigation';
import { keyboardFocus } from '../../platform/keyboard';
import { Dimensions } from '../../utility/dimensions';
import { NowPlayingPanel } from './now_playing_panel';
import { SideMenu } from './side_menu';
import { SleepTimerBadge } from './sleep_timer_badge';
import { CONTROL_FACES, type ControlAction } from './playback_control';
import { _PlayerScreenState } from './state';

/**
 * A face of the control that takes the keyboard's focus where the face before it had it, and
 * hands it on to the next one as it goes.
 */
function useHandedFocus(focusGoesOnRef: RefObject<boolean>) {
  const node = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const current = node.current;
    if (focusGoesOnRef.current) keyboardFocus.give(current);
    focusGoesOnRef.current = false;
    return () => {
      focusGoesOnRef.current = keyboardFocus.has(current);
    };
  }, [focusGoesOnRef]);
  return node;
}

/**
 * The spinner in the control's place. It holds the keyboard's focus while the stream starts
 * where Play had it, so that the focus does not fall to the page and Stop takes it after.
 */
function ControlSpinner({ focusGoesOnRef }: { focusGoesOnRef: RefObject<boolean> }) {
  const holder = useHandedFocus(focusGoesOnRef);
  return (
    <View ref={holder}>
      <ProgressSpinner strokeWidth={4} />
    </View>
  );
}

/**
 * The control's button. A button that goes while it has the focus (Play, replaced by the spinner
 * and then Stop) hands it on to the next one, so that the keyboard stays on the control.
 */
function ControlButton({
  action,
  onPress,
  focusGoesOnRef,
}: {
  action: ControlAction;
  onPress: () => void;
  focusGoesOnRef: RefObject<boolean>;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const button = useHandedFocus(focusGoesOnRef);
  const { glyph, label } = CONTROL_FACES[action];
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.controlButton}
    >
      <MaterialIcons name={glyph} size={24} color={palette.onControl} />
    </Pressable>
  );
}

/** The spinner or the button the latest status calls for; a tap asks the state what it does now. */
function StatusControlView({ state }: { state: _PlayerScreenState }) {
  const face = useScreenValue(state, (shown) => shown.controlFace);
  const focusGoesOnRef = useRef(false);
  if (face === 'spinner') {
    return <ControlSpinner focusGoesOnRef={focusGoesOnRef} />;
  }
  // A new button for each face, so that the focus is handed from one to the next.
  return (
    <ControlButton
      key={face}
      action={face}
      onPress={state.pressStatusControl}
      focusGoesOnRef={focusGoesOnRef}
    />
  );
}

function PlayerTitleBar({
  state,
  menuButton,
}: {
  state: _PlayerScreenState;
  menuButton: RefObject<ComponentRef<typeof View> | null>;
}) {
  const styles = useStyles();
  const streamLabel = useScreenValue(state, (shown) => shown.streamLabel);
  return (
    <TitleBar
      title={
        <Text style={styles.title} accessibilityRole="header">
          {'Live @ '}
          {/* The label wraps whole to the next line, never between its number and its kind. */}
          <Text style={styles.streamLabel}>{streamLabel.replaceAll(' ', '\u00a0')}</Text>
        </Text>
      }
      actions={
        <>
          <SleepTimerBadge onPress={state.openSleepTimer} />
          <TitleBarButton
            icon="menu"
            label="Show navigation menu"
            onPress={state.openMenu}
            ref={menuButton}
          />
        </>
      }
    />
  );
}

// Fetched when the listener first opens it: the web build's first load does without it.
const SleepTimerDialog = lazy(async () => ({
  default: (await import('./sleep_timer_dialog')).SleepTimerDialog,
}));

interface PlayerViewProps {
  state: _PlayerScreenState;
  /** The menu button, which takes the focus back when a screen opened from the menu closes. */
  menuButton: RefObject<ComponentRef<typeof View> | null>;
}

/** The title bar, what is on air and the control. */
function PlayerView({ state, menuButton }: PlayerViewProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <PlayerTitleBar state={state} menuButton={menuButton} />
      {/* A window too short for the song line and the control (a phone held sideways at a high
          zoom) scrolls the body rather than lay one over the other. */}
      <ScrollView style={styles.scroller} contentContainerStyle={styles.scrolled}>
        <View
          style={[
            styles.body,
            { marginBottom: insets.bottom, marginLeft: insets.left, marginRight: insets.right },
          ]}
        >
          <NowPlayingPanel />
          <View style={styles.controlBand} pointerEvents="box-none" testID="control-band">
            <StatusControlView state={state} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** The drawer, the player under it and the sleep-timer dialog over it. */
function PlayerLayout(view: PlayerViewProps) {
  const { state } = view;
  const menuOpen = useScreenValue(state, (shown) => shown.menuOpen);
  const sleepTimerOpen = useScreenValue(state, (shown) => shown.sleepTimerOpen);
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
}

/**
 * The live player: the running stream, what is on air, and the playback control. The state
 * builds it anew at every tick; each part follows what it draws, so only what changed is drawn
 * again.
 */
export function PlayerScreen({ navigation, route }: ScreenProps<'Player'>) {
  const state = useShownState(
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
  return <PlayerLayout state={state} menuButton={menuButton} />;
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
    scroller: { flex: 1 },
    scrolled: { flexGrow: 1 },
    // The control's 120, and room above it for a song line of four lines.
    body: { flex: 1, minHeight: 280 },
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
