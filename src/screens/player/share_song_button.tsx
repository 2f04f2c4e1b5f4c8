/*
 * A tap reads the song on air, hands its text to the platform's share and, after a copy or a
 * failure, puts a short message under the button. That message is the component's one piece of
 * state: the tap sets it, and an effect announces it and clears it again after CONFIRMATION_MS.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { announcePolitely } from '../../platform/announce';
import { shareText } from '../../platform/share';
import { Colors } from '../../utility/color_resource';
import { shownSong } from './now_playing';
import { songShareText } from './song_share';

const CONFIRMATION_MS = 2500;

/**
 * Shares the song on air when tapped; where that means a copy to the clipboard, says so for a
 * moment. A new song does not draw it again.
 */
export const ShareSongButton = memo(function ShareSongButton() {
  const [said, setSaid] = useState<string | null>(null);
  useEffect(() => {
    if (said === null) return undefined;
    announcePolitely(said);
    const hide = setTimeout(() => setSaid(null), CONFIRMATION_MS);
    // Runs when the message changes or the button goes away, so an old timeout can't cut a newer
    // message short or set state after unmounting.
    return () => clearTimeout(hide);
  }, [said]);
  const share = async () => {
    // Read at the tap rather than while rendering, so the shared text names the current song even
    // though the button was drawn during an earlier one.
    const { title, artist } = shownSong.get();
    const outcome = await shareText(songShareText(title, artist));
    if (outcome === 'copied') setSaid('Copied to the clipboard');
    else if (outcome === 'failed') setSaid('Could not share the song');
  };
  return (
    <View style={styles.place}>
      <Pressable
        onPress={() => void share()}
        accessibilityRole="button"
        accessibilityLabel="Share the song"
        style={styles.button}
      >
        <MaterialIcons name="share" size={24} color={Colors.white} />
      </Pressable>
      {said !== null && (
        <Text style={styles.said} testID="share-confirmation">
          {said}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  place: { alignItems: 'flex-end' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  said: {
    position: 'absolute',
    top: 44,
    right: 0,
    width: 200,
    textAlign: 'right',
    color: Colors.white,
    fontSize: 12,
  },
});
