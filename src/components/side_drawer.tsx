import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { setOutOfReach } from '../platform/out_of_reach';
import { themedStyles } from './theme';
import { useFocusInside } from './use_focus_inside';
import { useReduceMotion } from './use_reduce_motion';

/**
 * The drawer leaves this much of the screen beside it (less on a narrow window, as at a high
 * zoom, where the menu needs the room), and is never wider than the maximum.
 */
const UNCOVERED_WIDTH = 56;
const UNCOVERED_SHARE = 0.15;
const MAX_WIDTH = 360;
/** A swipe that starts this close to the end edge opens the drawer. */
const EDGE_WIDTH = 20;
const DURATION_MS = 250;
/** A swipe let go past this share of the drawer's width, or this fast (points per ms), counts. */
const RELEASE_SHARE = 1 / 3;
const FLING_SPEED = 0.5;

export function drawerWidth(containerWidth: number): number {
  const uncovered = Math.min(UNCOVERED_WIDTH, Math.round(containerWidth * UNCOVERED_SHARE));
  return Math.max(0, Math.min(containerWidth - uncovered, MAX_WIDTH));
}

/**
 * Whether the drawer ends up open when a swipe is let go: `towardsEnd` is how far the swipe went
 * towards the end edge, `speed` how fast it went there at the end (both negative towards the
 * start edge).
 */
export function openAfterSwipe(
  wasOpen: boolean,
  towardsEnd: number,
  speed: number,
  width: number,
): boolean {
  const threshold = width * RELEASE_SHARE;
  if (wasOpen) return !(towardsEnd > threshold || speed > FLING_SPEED);
  return -towardsEnd > threshold || speed < -FLING_SPEED;
}

interface Props {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** What the drawer holds; drawn only while the drawer is open or moving. */
  renderContent: () => ReactNode;
  /** What assistive technology calls the open drawer. */
  label: string;
  children: ReactNode;
}

const isHorizontal = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2;

/**
 * A modal drawer over the end edge of its content (the right, or the left where the layout runs
 * right to left), drawn with the toolkit's own animation: a tap on the dimmed content, a swipe
 * towards the end or the system back action closes it, and on phones a swipe from the end edge
 * opens it. While it is open the content under it is out of reach of screen readers and the
 * keyboard. While closed it is not drawn at all; where the platform asks for less motion it
 * appears and goes without sliding.
 */
export function SideDrawer({ open, onOpen, onClose, renderContent, label, children }: Props) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const reduceMotion = useReduceMotion();
  const panelWidth = drawerWidth(width);
  // Opening draws the drawer at once; closing lets it slide out before it goes.
  if (open && !shown) setShown(true);
  // The gesture handlers are made once; they read the latest props through this.
  const latest = useRef({ open, onOpen, onClose, width, shown, reduceMotion });
  useLayoutEffect(() => {
    latest.current = { open, onOpen, onClose, width, shown, reduceMotion };
  });

  // Slides to open or closed; once closed, the drawer is no longer drawn.
  const [slideTo] = useState(() => (opening: boolean) => {
    const animation = Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: latest.current.reduceMotion ? 0 : DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !opening) setShown(false);
    });
    return animation;
  });

  useEffect(() => {
    const animation = slideTo(open);
    return () => animation.stop();
  }, [open, slideTo]);

  // While open: Escape closes it (the system Back is its owner's to hold, as for any overlay),
  // the content under it is out of reach, and the focus moves into it, going back to where it
  // was (the menu button) when it closes.
  const panel = useRef<ComponentRef<typeof View>>(null);
  const content = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!open) return undefined;
    const under = content.current;
    setOutOfReach(under, true);
    return () => setOutOfReach(under, false);
  }, [open]);
  useFocusInside(open, panel, () => latest.current.onClose());

  // The handlers read the ref only while a gesture runs, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responders] = useState(() => {
    // The swipe's distance and speed towards the end edge, whichever side that is.
    const endward = I18nManager.isRTL ? -1 : 1;
    // A swipe that ends where it started (an edge swipe let go early, say) changes no prop, so
    // the drawer slides back by itself.
    const settle = (opening: boolean) => {
      if (opening === latest.current.open) slideTo(opening);
      else if (opening) latest.current.onOpen();
      else latest.current.onClose();
    };
    const release = (wasOpen: boolean, g: PanResponderGestureState) =>
      settle(
        openAfterSwipe(wasOpen, g.dx * endward, g.vx * endward, drawerWidth(latest.current.width)),
      );
    const follow = (g: PanResponderGestureState, from: number) => {
      const w = drawerWidth(latest.current.width) || 1;
      progress.setValue(Math.min(1, Math.max(0, from - (g.dx * endward) / w)));
    };
    const atEndEdge = (x: number) =>
      endward > 0 ? x >= latest.current.width - EDGE_WIDTH : x <= EDGE_WIDTH;
    return {
      endward,
      // Taken in the capture phase, so that the content keeps its taps near the edge.
      edge: PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Platform.OS !== 'web' &&
          !latest.current.shown &&
          atEndEdge(g.x0) &&
          isHorizontal(g) &&
          g.dx * endward < 0,
        onPanResponderGrant: () => setShown(true),
        onPanResponderMove: (_, g) => follow(g, 0),
        onPanResponderRelease: (_, g) => release(false, g),
        onPanResponderTerminate: () => settle(false),
      }),
      panel: PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => isHorizontal(g) && g.dx * endward > 0,
        onPanResponderMove: (_, g) => follow(g, 1),
        onPanResponderRelease: (_, g) => release(true, g),
        onPanResponderTerminate: () => settle(true),
      }),
    };
  });

  const translateX = useMemo(
    () =>
      progress.interpolate({
        inputRange: [0, 1],
        outputRange: [panelWidth * responders.endward, 0],
      }),
    [progress, panelWidth, responders],
  );

  return (
    <View
      testID="side-drawer"
      style={styles.container}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...responders.edge.panHandlers}
    >
      <View
        ref={content}
        style={styles.content}
        aria-hidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {shown && (
        <>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.overlay]}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              {...responders.panel.panHandlers}
            />
          </Animated.View>
          <Animated.View
            ref={panel}
            role="dialog"
            aria-modal={open}
            aria-label={label}
            style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
            {...responders.panel.panHandlers}
          >
            {renderContent()}
          </Animated.View>
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    container: { flex: 1, overflow: 'hidden' },
    content: { flex: 1 },
    overlay: { backgroundColor: palette.scrim },
    panel: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      end: 0,
      backgroundColor: 'white',
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 8,
      elevation: 16,
    },
  }),
);
