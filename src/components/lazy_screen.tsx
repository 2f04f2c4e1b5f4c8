import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { themedStyles } from './theme';

/**
 * A screen whose code is fetched when it is first opened: the web build loads only the intro, the
 * player and what they need at start. Until its code is there the screen shows its plain background.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    const styles = useStyles();
    return (
      <Suspense fallback={<View style={styles.loadingScreen} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    loadingScreen: { flex: 1, backgroundColor: palette.surface },
  }),
);
