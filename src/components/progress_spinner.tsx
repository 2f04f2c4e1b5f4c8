import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePalette } from './theme';

interface Props {
  /** Width of the ring's stroke. */
  strokeWidth?: number;
  /** Colour of the full ring under the moving arc; the palette's by default, as is the arc's. */
  trackColor?: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** A circular progress indicator: an arc turning over a track ring, drawn with plain views. */
export function ProgressSpinner({ strokeWidth = 4, trackColor, color, size = 36, style }: Props) {
  const palette = usePalette();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        // On phones the turn runs on the UI thread; the web has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ width: size, height: size }, style]}
    >
      <View
        style={[StyleSheet.absoluteFill, ring, { borderColor: trackColor ?? palette.spinnerTrack }]}
      />
      {/* The arc: a quarter of a ring of the same size, turning over the track. */}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          ring,
          {
            borderColor: 'transparent',
            borderTopColor: color ?? palette.spinner,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}
