/*
 * Draws a full-screen notice with one button and keeps no state of its own. The caller chooses the
 * heading through `reason` and does the actual move in `onUseHere`; the only thing done here
 * unasked is to take the splash down on mounting.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../components/theme';
import { hideSplash } from '../platform/splash';
import { Dimensions } from '../utility/dimensions';

/**
 * Shown instead of the app where another tab has it: the store and the stream belong to one tab
 * at a time. "Use here" moves them to this one.
 */
export function OpenElsewhere({
  reason,
  onUseHere,
}: {
  reason: 'open' | 'moved';
  onUseHere: () => void;
}) {
  const styles = useStyles();
  // Runs once after the first commit. The function is itself the effect, so React would take
  // anything it returned as the cleanup.
  useEffect(hideSplash, []);
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityRole="header">
        {reason === 'open'
          ? 'Orvanta is already open in another tab.'
          : 'Orvanta moved to another tab.'}
      </Text>
      <Pressable onPress={onUseHere} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>Use here</Text>
      </Pressable>
    </View>
  );
}

/**
 * Declared below its use, which works because the name is read only when the component renders,
 * after the module has run to its end.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: palette.ground,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 30,
      gap: 24,
    },
    text: {
      color: palette.onGround,
      fontSize: Dimensions.headingTextSize,
      fontWeight: '700',
      textAlign: 'center',
    },
    button: {
      minHeight: 48,
      minWidth: 120,
      paddingHorizontal: 20,
      borderRadius: 24,
      backgroundColor: palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: {
      color: palette.accent,
      fontSize: Dimensions.defaultTextSize,
      fontWeight: '700',
    },
  }),
);
