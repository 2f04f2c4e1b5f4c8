/*
 * Shows the welcome screen and replaces it with the player after two seconds or at a tap of the
 * arrow, whichever comes first. The state object starts the timer, and both ways end in its
 * goToPlayer, which calls back into the component to do the navigation. The playerState flag
 * arrives as a route parameter and is handed on unchanged.
 */
import { MaterialIcons } from '../components/icons';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenState, useScreenState } from '../components/screen_state';
import type { ScreenProps } from '../navigation';
import { hideSplash } from '../platform/splash';
import { Colors } from '../utility/color_resource';
import { debugLog } from '../utility/debug_log';
import { Dimensions } from '../utility/dimensions';
import { Strings } from '../utility/strings';

const brandLogo = require('../../assets/brand_logo.png');

/** How long the welcome screen stays before the player replaces it. */
export const INTRO_DURATION_MS = 2000;

/**
 * Knows the navigator only as a callback, so the rule of a single hand-over is kept here, apart
 * from the drawing.
 */
export class _IntroScreenState extends ScreenState {
  private replaced = false;

  constructor(
    readonly playerState: boolean,
    private readonly replaceWithPlayer: (playerState: boolean) => void,
  ) {
    super();
  }

  override initState(): void {
    debugLog(`initState: ${this.playerState}`);
    // The timer is not cancelled when the arrow got there first; goToPlayer makes sure only one
    // player screen ever results.
    setTimeout(() => this.goToPlayer(), INTRO_DURATION_MS);
  }

  goToPlayer(): void {
    // A tap at 1000 ms sets replaced, and the timer at 2000 ms then returns here. The mounted
    // check covers the timer that outlives a screen closed in some other way.
    if (this.replaced || !this.mounted) return;
    // Set before the callback runs, so a call arriving during the replacement already finds it
    // true.
    this.replaced = true;
    this.replaceWithPlayer(this.playerState);
  }

  override dispose(): void {
    debugLog(' dispose');
  }
}

/** The welcome screen: logo, welcome text and slogan, then on to the player. */
export function IntroScreen({ navigation, route }: ScreenProps<'Intro'>) {
  // With replace instead of a push the welcome screen leaves the stack, so going back from the
  // player does not lead to it again.
  const state = useScreenState(
    () =>
      new _IntroScreenState(route.params.playerState, (playerState) =>
        navigation.replace('Player', { playerState }),
      ),
  );
  // Runs once, after the first commit, when the welcome view is there to follow the splash.
  useEffect(hideSplash, []);
  return (
    <View style={styles.screen}>
      <View style={styles.welcome}>
        <Image
          source={brandLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Orvanta logo"
        />
        <Text style={styles.welcomeText}>{Strings.welcomeToOrvanta}</Text>
      </View>
      <View style={styles.corner}>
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
