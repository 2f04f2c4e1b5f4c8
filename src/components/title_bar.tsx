import { MaterialIcons, type MaterialGlyph } from './icons';
import type { ComponentRef, ReactNode, Ref } from 'react';
import { I18nManager, Image, Pressable, StyleSheet, Text, View } from 'react-native';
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
      <View style={[styles.title, centerTitle && styles.centered]}>
        {typeof title === 'string' ? (
          <Text
            style={styles.titleText}
            numberOfLines={1}
            accessibilityRole="header"
            ref={headingRef}
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={styles.actions}>{actions}</View>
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

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    button: { padding: 16 },
    mirrored: { transform: [{ scaleX: -1 }] },
    bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.bar },
    leading: { width: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
    icon: { width: 40, height: 40 },
    title: { flex: 1, paddingHorizontal: 4 },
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
