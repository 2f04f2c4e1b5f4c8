import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../utility/color_resource';

/**
 * A screen whose code is fetched when it is first opened: the web build loads only the intro, the
 * player and what they need at start. Until its code is there the screen shows its plain background.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.loadingScreen} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loadingScreen: { flex: 1, backgroundColor: Colors.white },
});
