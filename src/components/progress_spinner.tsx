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
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../utility/color_resource';

interface Props {
  /** Width of the ring's stroke. */
  strokeWidth?: number;
  /** Colour of the full ring under the moving arc. */
  trackColor?: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** A circular progress indicator: an arc turning over a track ring. */
export function ProgressSpinner({
  strokeWidth = 4,
  trackColor = Colors.white,
  color = Colors.primary,
  size = 36,
  style,
}: Props) {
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
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ width: size, height: size }, style]}
    >
      <Ring size={size} radius={radius} width={strokeWidth} color={trackColor} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Ring
          size={size}
          radius={radius}
          width={strokeWidth}
          color={color}
          dash={`${circumference * 0.3} ${circumference}`}
        />
      </Animated.View>
    </View>
  );
}

/** One circle of the spinner: the whole track, or the arc when `dash` is given. */
function Ring(props: {
  size: number;
  radius: number;
  width: number;
  color: string;
  dash?: string;
}) {
  const { size, radius, width, color, dash } = props;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={width}
        fill="none"
        strokeDasharray={dash}
        strokeLinecap={dash ? 'round' : undefined}
      />
    </Svg>
  );
}
