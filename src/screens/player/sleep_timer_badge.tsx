import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sleepTimer } from '../../audio/sleep_timer';
import { MaterialIcons } from '../../components/icons';
import { themedStyles } from '../../components/theme';

/** The minutes the sleep timer has left, in the title bar while it runs; a tap opens the choice. */
export function SleepTimerBadge({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  // The empty dependency list keeps this function the same between renders; with a new one each
  // time, React would unsubscribe and subscribe again on every render.
  const subscribe = useCallback((changed: () => void) => sleepTimer().subscribe(changed), []);
  // The snapshot is a number or null, which React compares by value, so a notification that leaves
  // the minutes unchanged draws nothing.
  const minutes = useSyncExternalStore(subscribe, () => sleepTimer().minutesLeft());
  if (minutes === null) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Sleep timer: ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`}
      style={styles.badge}
    >
      <View style={styles.pill}>
        <MaterialIcons name="bedtime" size={14} color={styles.text.color} />
        <Text style={styles.text}>{minutes} min</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    badge: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 2,
      // Grows with a large text size rather than let the glyph or the minutes spill out.
      minHeight: 22,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 11,
      backgroundColor: palette.surface,
    },
    text: { color: palette.accent, fontSize: 12, fontWeight: '700' },
  }),
);
