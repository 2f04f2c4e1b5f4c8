import { MaterialIcons } from './icons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useFocusInside } from './use_focus_inside';
import { arrowKeysMoveFocus } from '../platform/keyboard';
import { holdBackStep } from '../platform/overlay_back';
import { Dimensions } from '../utility/dimensions';
import { themedStyles } from './theme';

interface Props {
  /** The text on the drop-down's face; the drop-down keeps no value of its own. */
  face: string;
  options: readonly string[];
  onChoose: (option: string) => void;
  label: string;
  faceColor: string;
  menuColor: string;
}

/** A drop-down without an underline whose menu opens over its face. */
export function DropDown({ face, options, onChoose, label, faceColor, menuColor }: Props) {
  const styles = useStyles();
  const faceRef = useRef<ComponentRef<typeof View>>(null);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number; width: number } | null>(null);

  const menu = useRef<ComponentRef<typeof View>>(null);
  const isOpen = menuAt !== null;
  // While open, the system Back closes it first; every way of closing gives that step up.
  const back = useRef<{ release(): void } | null>(null);
  const closeMenu = () => {
    back.current?.release();
    back.current = null;
    setMenuAt(null);
  };
  useEffect(() => () => back.current?.release(), []);
  // While open, Escape closes it and the keyboard's focus is in it, back on the face after.
  useFocusInside(isOpen, menu, closeMenu);
  // And the arrow keys, Home and End move it from one choice to the next.
  useEffect(() => (isOpen ? arrowKeysMoveFocus(menu.current) : undefined), [isOpen]);

  // The menu lies over the face: where the face is once its place on screen is known, and again
  // whenever the window changes (a turned phone moves the face). A menu closed meanwhile stays so.
  const placeMenu = () =>
    faceRef.current?.measureInWindow((x, y, width) => setMenuAt((at) => at && { x, y, width }));
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The menu may be wider than its face: near the window's edge it moves in to stay whole, a
  // little clear of the edge.
  const [menuWidth, setMenuWidth] = useState(0);
  useEffect(() => {
    if (isOpen) placeMenu();
  }, [isOpen, windowWidth, windowHeight]);

  const openMenu = () => {
    // Open at once; the effect above then moves it over the face.
    back.current ??= holdBackStep(closeMenu);
    setMenuAt((at) => at ?? { x: 0, y: 0, width: 0 });
  };

  return (
    <>
      <Pressable
        ref={faceRef}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${face}`}
        style={styles.face}
      >
        <Text style={[styles.faceText, { color: faceColor }]}>{face}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={faceColor} />
      </Pressable>
      <Modal transparent visible={menuAt !== null} onRequestClose={closeMenu} aria-label={label}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeMenu}
          accessibilityRole="button"
          accessibilityLabel="Close the menu"
        />
        {menuAt && (
          <View
            ref={menu}
            accessibilityRole="radiogroup"
            accessibilityLabel={label}
            onLayout={({ nativeEvent }) => setMenuWidth(nativeEvent.layout.width)}
            style={[
              styles.menu,
              {
                left: Math.max(0, Math.min(menuAt.x, windowWidth - menuWidth - EDGE_MARGIN)),
                top: menuAt.y,
                minWidth: menuAt.width,
                backgroundColor: menuColor,
              },
            ]}
          >
            {options.map((option) => (
              <Pressable
                key={option}
                accessibilityRole="radio"
                accessibilityState={{ checked: option === face }}
                aria-checked={option === face}
                onPress={() => {
                  closeMenu();
                  onChoose(option);
                }}
                style={styles.option}
              >
                <Text style={styles.optionText}>{option}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </Modal>
    </>
  );
}

const EDGE_MARGIN = 8;

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    face: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
    faceText: { fontSize: Dimensions.defaultTextSize },
    menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8, elevation: 8 },
    option: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
    optionText: { color: palette.onGround, fontSize: Dimensions.defaultTextSize },
  }),
);
