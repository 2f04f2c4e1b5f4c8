import { MaterialIcons, type MaterialGlyph } from './icons';
import { useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  I18nManager,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { safeAreaPadding } from './safe_area';
import { themedStyles } from './theme';
import { usePlatformBack } from '../platform/back_control';
import { Dimensions } from '../utility/dimensions';

export const appIcon = require('../../assets/appIcon.png');

interface Props {
  /** The title, a text or a composed line; none by default. */
  title?: ReactNode;
  centerTitle?: boolean;
  /** What stands in the leading slot; the app icon by default. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  /**
   * Goes back to the screen beneath: given on pushed screens. Where the platform offers no way
   * back of its own, a back button leads the bar, before what stands in the leading slot.
   */
  onBack?: () => void;
  /** Takes a title text's heading, for the screen to hand the keyboard's focus to. */
  headingRef?: Ref<ComponentRef<typeof Text>>;
}

/**
 * A flat title bar in the station's red: the app icon where a back arrow would be, and a back
 * arrow before it on pushed screens where the platform has no way back of its own.
 */
export function TitleBar({
  title,
  centerTitle = false,
  leading,
  actions,
  onBack,
  headingRef,
}: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const platformBack = usePlatformBack();
  // Where the title would have too little room (a narrow window, a large text, a crowd of
  // actions), the app icon, or the empty slot that balances a centred title, gives its room.
  const { width, fontScale } = useWindowDimensions();
  const [actionsWidth, setActionsWidth] = useState(LEADING_WIDTH);
  const backWidth = onBack && !platformBack ? LEADING_WIDTH : 0;
  const titleRoom = width - insets.left - insets.right - backWidth - LEADING_WIDTH - actionsWidth;
  const leadingShown = leading != null || titleRoom >= TITLE_ROOM * fontScale;
  return (
    <View
      style={[
        styles.bar,
        safeAreaPadding(insets, ['top', 'left', 'right']),
        { minHeight: 56 + insets.top },
      ]}
    >
      {onBack && !platformBack && (
        <TitleBarButton icon="arrow-back" label="Back" onPress={onBack} flipWithLayout />
      )}
      {leadingShown && (
        <View style={styles.leading}>
          {leading === undefined ? (
            <Image
              source={appIcon}
              style={styles.icon}
              resizeMode="contain"
              accessibilityLabel="Orvanta"
              accessibilityRole="image"
            />
          ) : (
            leading
          )}
        </View>
      )}
      <View style={[styles.title, centerTitle && styles.centered]}>
        {typeof title === 'string' ? (
          <Text
            style={styles.titleText}
            numberOfLines={2}
            accessibilityRole="header"
            ref={headingRef}
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View
        style={styles.actions}
        onLayout={({ nativeEvent }) => setActionsWidth(nativeEvent.layout.width)}
      >
        {actions}
      </View>
    </View>
  );
}

/** A white icon button for a title bar's actions. */
export function TitleBarButton({
  icon,
  label,
  onPress,
  ref,
  flipWithLayout = false,
}: {
  icon: MaterialGlyph;
  label: string;
  onPress: () => void;
  ref?: Ref<ComponentRef<typeof View>>;
  /** Mirrors the icon in a right-to-left layout, as an arrow that points back must be. */
  flipWithLayout?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <MaterialIcons
        name={icon}
        size={24}
        color={styles.titleText.color}
        style={flipWithLayout && I18nManager.isRTL ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/** The leading slot's width, as a title bar button's. */
const LEADING_WIDTH = 56;
/** The least room for a title beside the app icon, at the normal text size. */
const TITLE_ROOM = 150;

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    button: { padding: 16 },
    mirrored: { transform: [{ scaleX: -1 }] },
    bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.bar },
    leading: {
      width: LEADING_WIDTH,
      minHeight: 56,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 40, height: 40 },
    // A title of two lines keeps clear of the bar's edges.
    title: { flex: 1, paddingHorizontal: 4, paddingVertical: 6 },
    centered: { alignItems: 'center' },
    titleText: { color: palette.onBar, fontSize: Dimensions.headingTextSize, fontWeight: '700' },
    actions: {
      flexDirection: 'row',
      alignItems: 'center',
      minWidth: 56,
      justifyContent: 'flex-end',
    },
  }),
);
