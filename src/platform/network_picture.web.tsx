import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkPictureProps } from './types';

/**
 * A picture fetched by address, in the browser: one img element in a box of the given style.
 * The element is the picture's own, not React's: a new address goes straight to its `src`, with
 * nothing drawn again around it, and its load takes no pass through React's events. At a new
 * address the browser keeps the old picture until the new one has loaded.
 */
export function NetworkPicture({
  address,
  style,
  resizeMode,
  blurRadius,
  onError,
}: NetworkPictureProps) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const reportError = useRef(onError);
  useLayoutEffect(() => {
    reportError.current = onError;
  });
  useLayoutEffect(() => {
    const picture = document.createElement('img');
    picture.alt = '';
    picture.draggable = false;
    Object.assign(picture.style, PICTURE, {
      objectFit: resizeMode,
      filter: blurRadius ? `blur(${blurRadius}px)` : '',
    });
    let shown = '';
    const follow = () => {
      const uri = address.get();
      if (uri === shown) return;
      shown = uri;
      if (uri === '') picture.removeAttribute('src');
      else picture.src = uri;
    };
    picture.onerror = () => {
      if (shown !== '') reportError.current(shown);
    };
    follow();
    const stopFollowing = address.subscribe(follow);
    (box.current as unknown as HTMLElement).append(picture);
    return () => {
      stopFollowing();
      picture.onerror = null;
      picture.remove();
    };
  }, [address, resizeMode, blurRadius]);
  return <View ref={box} style={[styles.box, style as StyleProp<ViewStyle>]} />;
}

const PICTURE = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  zIndex: '-1',
};

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
