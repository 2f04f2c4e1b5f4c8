/*
 * Draws the welcome look without holding any state: a tap of the arrow goes straight to the
 * callback it was given. Once mounted it has the splash hidden, so that the drawn view takes its
 * place. Colours come from the theme's palette, and the safe-area insets keep both the content and
 * the corner clear of the screen's edges.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/icons';
import { safeAreaPadding } from '../../components/safe_area';
import { themedStyles } from '../../components/theme';
import { hideSplash } from '../../platform/splash';
import { Dimensions } from '../../utility/dimensions';
import { Strings } from '../../utility/strings';

const brandLogo = require('../../../assets/brand_logo.png');

/**
 * The welcome screen's look: logo, welcome text, and the slogan beside the arrow on to the
 * player. Drawn while the rest of the app loads as well as by the welcome screen itself, so the
 * hand-over between the two shows nothing move.
 */
export function WelcomeView({ onGoToPlayer }: { onGoToPlayer: () => void }) {
  const styles = useStyles();
  // The empty list makes this run once per mount, after the first commit, when there is a view to
  // see instead of the splash. hideSplash is itself the effect, so whatever it returns must be
  // nothing or a cleanup function.
  useEffect(hideSplash, []);
  const insets = useSafeAreaInsets();
  // The corner is positioned absolutely and so is not moved by the screen's padding; the insets
  // are added to its offsets by hand. With a bottom inset of 34 it sits 30 + 34 = 64 from the
  // edge. The inline values win over the style sheet's 30 because they come later in the array.
  return (
    <View style={[styles.screen, safeAreaPadding(insets)]}>
      <View style={styles.welcome}>
        <Image
          source={brandLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Orvanta logo"
          accessibilityRole="image"
        />
        <Text style={styles.welcomeText}>{Strings.welcomeToOrvanta}</Text>
      </View>
      <View style={[styles.corner, { right: 30 + insets.right, bottom: 30 + insets.bottom }]}>
        <Pressable
          onPress={onGoToPlayer}
          accessibilityRole="button"
          accessibilityLabel="Go to the player"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-forward" size={30} color={styles.slogan.color} />
        </Pressable>
        <Text style={styles.slogan}>{Strings.musicMatters}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.ground },
    welcome: { flex: 1, justifyContent: 'center', paddingLeft: 30 },
    logo: { height: 150, width: 150, marginBottom: 10 },
    welcomeText: {
      color: palette.onGround,
      fontWeight: '700',
      fontSize: Dimensions.extraLargeTextSize,
    },
    corner: {
      position: 'absolute',
      right: 30,
      bottom: 30,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
    },
    slogan: { color: palette.onGround, fontSize: Dimensions.headingTextSize, fontWeight: '700' },
  }),
);
