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
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { useFocusInside } from './use_focus_inside';

/** The drawer leaves this much of the screen beside it, and is never wider than the maximum. */
const UNCOVERED_WIDTH = 56;
const MAX_WIDTH = 360;
/** A swipe that starts this close to the end edge opens the drawer. */
const EDGE_WIDTH = 20;
const DURATION_MS = 250;

export function drawerWidth(containerWidth: number): number {
  return Math.max(0, Math.min(containerWidth - UNCOVERED_WIDTH, MAX_WIDTH));
}

interface Props {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** What the drawer holds; drawn only while the drawer is open or moving. */
  renderContent: () => ReactNode;
  children: ReactNode;
}

const isHorizontal = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2;

/**
 * A drawer over the end edge of its content, drawn with the toolkit's own animation: a tap on the
 * dimmed content, a swipe towards the end or the system back action closes it, and on phones a
 * swipe from the end edge opens it. While closed it is not drawn at all.
 */
export function SideDrawer({ open, onOpen, onClose, renderContent, children }: Props) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const panelWidth = drawerWidth(width);
  // Opening draws the drawer at once; closing lets it slide out before it goes.
  if (open && !shown) setShown(true);
  // The gesture handlers are made once; they read the latest props through this.
  const latest = useRef({ open, onOpen, onClose, width, shown });
  useLayoutEffect(() => {
    latest.current = { open, onOpen, onClose, width, shown };
  });

  // Slides to open or closed; once closed, the drawer is no longer drawn.
  const [slideTo] = useState(() => (opening: boolean) => {
    const animation = Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: DURATION_MS,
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

  // While open: the system back and Escape close it, and the keyboard's focus moves into it,
  // going back to where it was (the menu button) when it closes.
  const panel = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!open) return undefined;
    const close = () => latest.current.onClose();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  useFocusInside(open, panel, () => latest.current.onClose());

  // The handlers read the ref only while a gesture runs, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responders] = useState(() => {
    // A swipe that ends where it started (an edge swipe let go early, say) changes no prop, so
    // the drawer slides back by itself.
    const settle = (opening: boolean) => {
      if (opening === latest.current.open) slideTo(opening);
      else if (opening) latest.current.onOpen();
      else latest.current.onClose();
    };
    const panelWidth = () => drawerWidth(latest.current.width);
    const follow = (g: PanResponderGestureState, from: number) => {
      const w = panelWidth() || 1;
      progress.setValue(Math.min(1, Math.max(0, from - g.dx / w)));
    };
    return {
      // Taken in the capture phase, so that the content keeps its taps near the edge.
      edge: PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Platform.OS !== 'web' &&
          !latest.current.shown &&
          g.x0 >= latest.current.width - EDGE_WIDTH &&
          isHorizontal(g) &&
          g.dx < 0,
        onPanResponderGrant: () => setShown(true),
        onPanResponderMove: (_, g) => follow(g, 0),
        onPanResponderRelease: (_, g) => settle(-g.dx > panelWidth() / 3 || g.vx < -0.5),
        onPanResponderTerminate: () => settle(false),
      }),
      panel: PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => isHorizontal(g) && g.dx > 0,
        onPanResponderMove: (_, g) => follow(g, 1),
        onPanResponderRelease: (_, g) => settle(!(g.dx > panelWidth() / 3 || g.vx > 0.5)),
        onPanResponderTerminate: () => settle(true),
      }),
    };
  });

  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] }),
    [progress, panelWidth],
  );

  return (
    <View
      style={styles.container}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...responders.edge.panHandlers}
    >
      {children}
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

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 16,
  },
});
