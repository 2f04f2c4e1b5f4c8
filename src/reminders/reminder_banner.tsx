/*
 * Draws a one-row strip pinned near the bottom of its parent: an icon, the given words and two
 * buttons. It holds no state of its own: both presses go straight to the caller's callbacks, so
 * the banner stays up until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../components/icons';
import { themedStyles, usePalette } from '../components/theme';
import { Dimensions } from '../utility/dimensions';

/**
 * A reminder told inside the app, at the foot of the screen over whatever is shown: its words,
 * a way to the radio, and a way to put it away. Read out as soon as it appears.
 */
export function ReminderBanner({
  text,
  onListen,
  onClose,
}: {
  text: string;
  onListen: () => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // The inset is added to the margin of 16, so an inset of 34 puts the banner 50 above the bottom
  // edge, clear of the system's own bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.banner, { bottom: 16 + insets.bottom }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <MaterialIcons name="notifications" size={24} color={palette.accent} />
      <Text style={styles.text}>{text}</Text>
      <Pressable onPress={onListen} accessibilityRole="button" style={styles.listen}>
        <Text style={styles.listenText}>Listen</Text>
      </Pressable>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close the reminder"
        style={styles.close}
      >
        <MaterialIcons name="close" size={24} color={palette.onSurface} />
      </Pressable>
    </View>
  );
}

/**
 * The text takes the free width, so long words wrap and the buttons keep their room. The close
 * button's icon of 24 with 12 of padding on each side makes 48, the same height as the other
 * button's minimum.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      left: 16,
      right: 16,
      alignSelf: 'center',
      maxWidth: Dimensions.readableWidth,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingLeft: 16,
      paddingVertical: 4,
      borderRadius: 8,
      backgroundColor: palette.surface,
      elevation: 6,
      boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.4)',
    },
    text: { flex: 1, color: palette.onSurface, fontSize: Dimensions.defaultTextSize },
    listen: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
    listenText: { color: palette.accent, fontSize: Dimensions.defaultTextSize, fontWeight: '700' },
    close: { padding: 12 },
  }),
);
