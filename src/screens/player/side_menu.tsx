/*
 * Draws what the player's drawer holds and passes each tap back to the player's state. The
 * component keeps nothing of its own: the stream kind and the drop-down's props are read from the
 * _PlayerScreenState through useScreenValue, and a tapped entry goes to chooseMenuEntry on that
 * same object. The rows come from MENU_ENTRIES, so a change to that list changes the menu without
 * an edit here.
 */
import { Fragment } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { DropDown } from '../../components/drop_down';
import { MaterialIcons } from '../../components/icons';
import { themedStyles, usePalette } from '../../components/theme';
import { appIcon } from '../../components/title_bar';
import { useScreenValue } from '../../components/use_screen_state';
import { Dimensions } from '../../utility/dimensions';
import { MENU_ENTRIES, streamKind, type _PlayerScreenState } from './state';

/** The side menu: the stream-quality drop-down and the entries to the other screens. */
export function SideMenu({ state }: { state: _PlayerScreenState }) {
  const styles = useStyles();
  const palette = usePalette();
  // Read from the window on each render, so turning or resizing it switches the entry spacing. A
  // width equal to the limit still counts as wide.
  const narrow = useWindowDimensions().width < Dimensions.narrowWindow;
  // These props are spread over DropDown first, so the label and colours given after them win over
  // any of the same name.
  const dropDown = useScreenValue(state, (shown) => shown.openPlayerDropDown());
  const streamName = useScreenValue(state, (shown) => streamKind(shown.streamLabel));
  // Each entry brings the divider above it and one more closes the list, so three entries would
  // have four lines. The entry's text is its key and must therefore be unique in MENU_ENTRIES.
  return (
    <ScrollView style={styles.menu}>
      <View style={styles.header}>
        <Image source={appIcon} style={styles.icon} resizeMode="contain" />
      </View>
      <View style={styles.qualityRow}>
        <MaterialIcons name="audiotrack" size={24} color={palette.onSurface} />
        <Text style={styles.qualityText}>{streamName}</Text>
        <DropDown
          {...dropDown}
          label="Stream quality"
          faceColor={palette.onSurfaceNeutral}
          menuColor={palette.plate}
        />
      </View>
      {MENU_ENTRIES.map((entry) => (
        <Fragment key={entry.text}>
          <View style={styles.divider} />
          <Pressable
            style={[styles.entry, narrow && styles.narrowEntry]}
            onPress={() => state.chooseMenuEntry(entry)}
            accessibilityRole="button"
          >
            <MaterialIcons name={entry.glyph} size={24} color={palette.accent} />
            <Text style={styles.entryText}>{entry.text}</Text>
          </Pressable>
        </Fragment>
      ))}
      <View style={styles.divider} />
    </ScrollView>
  );
}

/**
 * Rows set a minimum height, not a fixed one, so wrapped or enlarged text makes them taller. The
 * narrow variant wins because it comes later in the style array; it gives the text 28 more points,
 * 20 from the gap and 4 from each side.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    menu: { flex: 1, backgroundColor: palette.surface },
    header: {
      height: 160,
      backgroundColor: palette.bar,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 100, height: 100 },
    qualityRow: {
      minHeight: 60,
      marginHorizontal: 10,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    qualityText: { color: palette.onSurface },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 32,
      paddingHorizontal: 16,
      minHeight: 56,
    },
    // On a narrow window (a phone at a high zoom) the icon and its text come closer.
    narrowEntry: { gap: 12, paddingHorizontal: 12 },
    entryText: { color: palette.accent, fontSize: Dimensions.defaultTextSize, flexShrink: 1 },
  }),
);
