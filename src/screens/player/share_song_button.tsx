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
    return () => clearTimeout(hide);
  }, [said]);
  const share = async () => {
    const { title, artist } = shownSong.get();
    const outcome = await shareText(songShareText(title, artist));
    if (outcome === 'copied') setSaid('Copied to the clipboard');
    else if (outcome === 'failed') setSaid('Could not share the song');
  };
  return (
    <>
      <Pressable
        onPress={() => void share()}
        accessibilityRole="button"
        accessibilityLabel="Share the song"
        style={styles.button}
      >
        <MaterialIcons name="share" size={24} color={Colors.white} />
      </Pressable>
      {/* Over the song line beside the button, for a moment: inside the panel at any size. */}
      {said !== null && (
        <View style={styles.notice} pointerEvents="none">
          <Text style={styles.said} testID="share-confirmation">
            {said}
          </Text>
        </View>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  notice: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  said: {
    color: Colors.white,
    fontSize: 12,
    textAlign: 'right',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
});
