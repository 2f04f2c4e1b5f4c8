import { MaterialIcons } from './icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Dimensions } from '../utility/dimensions';
import { themedStyles } from './theme';

interface Props {
  title: string;
  titleStyle: TextStyle;
  /** A word beside the title that marks the section ("Today"), read with it. */
  note?: string;
  /** Background of the section while it is open. */
  openColor: string;
  children: ReactNode;
}

/** A section that starts closed and opens or closes on a tap of its header. */
export function CollapsibleSection({ title, titleStyle, note, openColor, children }: Props) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  return (
    <View style={open ? { backgroundColor: openColor } : undefined}>
      <Pressable
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        accessibilityRole="button"
        accessibilityLabel={note ? `${title}, ${note}` : title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.header}
      >
        <Text style={[styles.title, titleStyle]}>
          {title}
          {note && (
            <>
              {'  '}
              <Text style={styles.note}>{` ${note} `}</Text>
            </>
          )}
        </Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={styles.chevron.color}
        />
      </Pressable>
      {open && children}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
    title: { flex: 1 },
    chevron: { color: palette.groundInk },
    // Shown on the closed section's red and on the open one's pink alike: on white of its own.
    note: {
      color: palette.accent,
      backgroundColor: palette.surface,
      fontSize: Dimensions.defaultTextSize,
      fontWeight: '700',
    },
  }),
);
