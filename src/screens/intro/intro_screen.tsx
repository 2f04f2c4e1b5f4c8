import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/icons';
import { safeAreaPadding } from '../../components/safe_area';
import { useScreenState } from '../../components/use_screen_state';
import type { ScreenProps } from '../../navigation';
import { hideSplash } from '../../platform/splash';
import { Colors } from '../../utility/color_resource';
import { Dimensions } from '../../utility/dimensions';
import { Strings } from '../../utility/strings';
import { _IntroScreenState } from './state';

const brandLogo = require('../../../assets/brand_logo.png');

/** The welcome screen: logo, welcome text and slogan, then on to the player. */
export function IntroScreen({ navigation, route }: ScreenProps<'Intro'>) {
  const state = useScreenState(
    () =>
      new _IntroScreenState(route.params.playerState, (playerState) =>
        navigation.replace('Player', { playerState, open: route.params.open }),
      ),
  );
  useEffect(hideSplash, []);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, safeAreaPadding(insets)]}>
      <View style={styles.welcome}>
        <Image
          source={brandLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Orvanta logo"
        />
        <Text style={styles.welcomeText}>{Strings.welcomeToOrvanta}</Text>
      </View>
      <View style={[styles.corner, { right: 30 + insets.right, bottom: 30 + insets.bottom }]}>
        <Pressable
          onPress={() => state.goToPlayer()}
          accessibilityRole="button"
          accessibilityLabel="Go to the player"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-forward" size={30} color={Colors.white} />
        </Pressable>
        <Text style={styles.slogan}>{Strings.musicMatters}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  welcome: { flex: 1, justifyContent: 'center', paddingLeft: 30 },
  logo: { height: 150, width: 150, marginBottom: 10 },
  welcomeText: { color: Colors.white, fontWeight: '700', fontSize: Dimensions.extraLargeTextSize },
  corner: {
    position: 'absolute',
    right: 30,
    bottom: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  slogan: { color: Colors.white, fontSize: Dimensions.largeTextSize },
});
