/*
 * Shows the sleep timer's options in a modal and closes itself after a choice.
 * SleepTimerChoiceState supplies the options, the minutes left and whether a timer may start;
 * choosing one sets or cancels the shared timer and then calls onClose. The backdrop and the
 * system's close request call onClose directly, which leaves the timer as it was.
 */
import { useRef, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../../components/theme';
import { useFocusInside } from '../../components/use_focus_inside';
import { useScreenState } from '../../components/use_screen_state';
import { Dimensions } from '../../utility/dimensions';
import { SleepTimerChoiceState } from './sleep_timer_choice';

/** The sleep timer's choice, over the player; shown only while open. */
export function SleepTimerDialog({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  // The state gets onClose as well, because choose calls it once the timer is set; the option rows
  // need not close the dialog themselves.
  const state = useScreenState(() => new SleepTimerChoiceState(onClose));
  const card = useRef<ComponentRef<typeof View>>(null);
  // Constantly true, since the player mounts this component only while the dialog is open.
  useFocusInside(true, card, onClose);
  // Read once per render, so the note and the rows agree on whether the radio plays.
  const canStart = state.canStart;
  // The backdrop lies under a full-size centring view, whose box-none lets taps beside the card
  // through to it.
  return (
    // The modal's own window is the dialog the listener's reader announces, under this name.
    <Modal transparent visible onRequestClose={onClose} aria-label="Sleep timer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close the sleep timer"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View ref={card} style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            Sleep timer
          </Text>
          {!canStart && (
            <Text style={styles.note}>The sleep timer runs while the radio plays.</Text>
          )}
          {state.minutesLeft !== null && (
            <Text style={styles.note}>
              The radio stops in {state.minutesLeft}{' '}
              {state.minutesLeft === 1 ? 'minute' : 'minutes'}.
            </Text>
          )}
          {state.options().map((option) => {
            // Off works even when no timer may start: with the radio stopped the timed rows are
            // dimmed, yet Off still cancels and closes.
            const disabled = option.text !== 'Off' && !canStart;
            // Keyed by text because the end of the show may be inserted before Off once the
            // schedule arrives, and Off then keeps its identity. A length counts from the tap, not
            // from the opening.
            return (
              <Pressable
                key={option.text}
                onPress={() => state.choose(option)}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityState={{ disabled }}
                style={styles.option}
              >
                <Text style={[styles.optionText, disabled && styles.disabled]}>{option.text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24-point padding up to 360: a window 400 wide gives 352, one
 * 600 wide gives 360.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    backdrop: { backgroundColor: palette.scrim },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    card: {
      backgroundColor: palette.surface,
      borderRadius: 4,
      paddingVertical: 8,
      maxWidth: 360,
      width: '100%',
      elevation: 8,
    },
    heading: {
      color: palette.accent,
      fontSize: Dimensions.largeTextSize,
      fontWeight: '500',
      paddingHorizontal: 24,
      paddingVertical: 12,
    },
    note: { color: palette.onSurfaceNeutral, paddingHorizontal: 24, paddingBottom: 8 },
    option: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
    optionText: { color: palette.accent, fontSize: Dimensions.defaultTextSize },
    disabled: { opacity: 0.5 },
  }),
);
