import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { ProgressSpinner } from '../../components/progress_spinner';
import { themedStyles } from '../../components/theme';
import { useOpeningFocus } from '../../components/use_opening_focus';
import { TitleBar } from '../../components/title_bar';
import { useScreenState } from '../../components/use_screen_state';
import { shownText } from '../../feeds/shown_text';
import type { ScreenProps } from '../../utility/navigation';
import { Colors } from '../../utility/color_resource';
import { Dimensions } from '../../utility/dimensions';
import { Strings } from '../../utility/strings';
import { _LastTracksScreenState } from './state';

const chess = require('../../../assets/chess.png');

function TrackRow({ song, artist, narrow }: { song: string; artist: string; narrow: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={[styles.pictureCell, narrow && styles.narrowPictureCell]}>
        <Image source={chess} style={[styles.picture, narrow && styles.narrowPicture]} />
      </View>
      <View style={styles.rowGap} />
      <View style={styles.texts}>
        <Text style={styles.trackText}>{shownText(song)}</Text>
        <Text style={styles.trackText}>{shownText(artist)}</Text>
      </View>
      {/* The row's share mark: a picture, not a control. Nothing here shares a track, so
          nothing offers to, to a tap, a key or a screen reader. A narrow row gives its room to
          the texts. */}
      {!narrow && (
        <View style={styles.shareCell} aria-hidden testID="share-mark">
          <MaterialIcons name="share" size={24} color={Colors.darkNeutral} />
        </View>
      )}
    </View>
  );
}

/** The last five tracks the station has aired. */
export function LastTracksScreen({ navigation }: ScreenProps<'LastTracks'>) {
  const styles = useStyles();
  const heading = useOpeningFocus();
  const state = useScreenState(() => new _LastTracksScreenState());
  const { width, height } = useWindowDimensions();
  // On a narrow window (a phone at a high zoom) the pictures give their room to the texts.
  const narrow = width < Dimensions.narrowWindow;
  return (
    <View style={styles.screen}>
      <TitleBar onBack={navigation.goBack} />
      <View style={[styles.body, narrow && styles.narrowBody]}>
        <Text style={styles.heading} accessibilityRole="header" ref={heading}>
          {Strings.last5TracksAired.toUpperCase()}
        </Text>
        <View style={styles.headingGap} />
        {state.isLoaded ? (
          // Focusable, so that the keyboard can scroll the list where it runs past the screen.
          <ScrollView
            style={[styles.list, { height: Math.max(0, height - 150) }]}
            focusable
            accessibilityLabel="Tracks"
          >
            {state.rows().map(([song, artist], i) => (
              <TrackRow key={i} song={song} artist={artist} narrow={narrow} />
            ))}
          </ScrollView>
        ) : (
          <ProgressSpinner strokeWidth={4} />
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.ground },
    body: { paddingLeft: 30, alignItems: 'flex-start', maxWidth: Dimensions.readableWidth + 30 },
    heading: { color: palette.onGround, fontSize: Dimensions.headingTextSize, fontWeight: '700' },
    narrowBody: { paddingLeft: 12 },
    headingGap: { height: 20 },
    // The rows' small white texts sit on the deeper red.
    list: { alignSelf: 'stretch', backgroundColor: palette.plate, borderRadius: 8 },
    row: { flexDirection: 'row', alignItems: 'center', padding: 5, width: '100%' },
    // The share is narrower than the picture on small phones; the picture keeps its 80.
    pictureCell: { flex: 1, minWidth: 80 },
    picture: { width: 80, height: 80, borderRadius: 50, overflow: 'hidden' },
    narrowPictureCell: { minWidth: 48 },
    narrowPicture: { width: 48, height: 48 },
    rowGap: { width: 10 },
    texts: { flex: 4 },
    trackText: { color: Colors.white, fontWeight: '700', fontSize: Dimensions.defaultTextSize },
    shareCell: { flex: 1, alignItems: 'center' },
  }),
);
