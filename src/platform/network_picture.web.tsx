import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkPictureProps } from './types';

/**
 * A picture fetched by address, in the browser: one img element in a box of the given style.
 * At a new address the browser keeps the old picture until the new one has loaded, and the load
 * takes no render of its own (the toolkit's picture would render at each step of it).
 */
export function NetworkPicture({
  uri,
  style,
  resizeMode,
  blurRadius,
  onLayout,
  onError,
}: NetworkPictureProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} onLayout={onLayout}>
      <img
        src={uri}
        alt=""
        draggable={false}
        onError={onError}
        style={{
          ...PICTURE,
          objectFit: resizeMode,
          filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
        }}
      />
    </View>
  );
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  zIndex: -1,
} as const;

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
