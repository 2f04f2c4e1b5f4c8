/*
 * Fetches the station's last five tracks and lists them under a heading. The state object starts
 * the request in initState, reads the answer into ten text fields and then raises isLoaded; the
 * component shows a spinner before that and five rows after it. An answer that cannot be fetched
 * or read changes nothing, so the spinner remains.
 */
import { MaterialIcons } from '../components/icons';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ProgressSpinner } from '../components/progress_spinner';
import { ScreenState, useScreenState } from '../components/screen_state';
import { TitleBar } from '../components/title_bar';
import { getRequest, readLastFiveTracks } from '../feeds';
import { fireAndForget } from '../platform/error_handler';
import { Colors } from '../utility/color_resource';
import { Dimensions } from '../utility/dimensions';
import { stationEndpoints } from '../utility/station';
import { Strings } from '../utility/strings';

const chess = require('../../assets/chess.png');

/**
 * Keeps each track as a numbered song and artist field; song3 and artist3 belong together, and
 * rows() joins them again in feed order.
 */
export class _LastTracksScreenState extends ScreenState {
  song1 = '';
  song2 = '';
  song3 = '';
  song4 = '';
  song5 = '';
  artist1 = '';
  artist2 = '';
  artist3 = '';
  artist4 = '';
  artist5 = '';
  /**
   * Goes up in the same setState that fills the texts, so the rows are not drawn while these are
   * still blank.
   */
  isLoaded = false;

  override initState(): void {
    // initState cannot wait for the request, so the promise is handed to fireAndForget and not
    // left without a handler.
    fireAndForget(this.getLastFiveSongs());
  }

  /** Fetches the last five tracks; all ten texts change together or not at all. */
  async getLastFiveSongs(): Promise<void> {
    const response = await getRequest(stationEndpoints().lastFiveTracks);
    // Needed after the await: by then the screen may be gone, and its state must not be set any
    // more.
    if (!this.mounted) return;
    // Reading the text comes before setState, so a failure in it leaves the fields as they were.
    const [t1, t2, t3, t4, t5] = readLastFiveTracks(response.text);
    this.setState(() => {
      [this.song1, this.artist1] = [t1!.song, t1!.artist];
      [this.song2, this.artist2] = [t2!.song, t2!.artist];
      [this.song3, this.artist3] = [t3!.song, t3!.artist];
      [this.song4, this.artist4] = [t4!.song, t4!.artist];
      [this.song5, this.artist5] = [t5!.song, t5!.artist];
      this.isLoaded = true;
    });
  }

  rows(): [string, string][] {
    return [
      [this.song1, this.artist1],
      [this.song2, this.artist2],
      [this.song3, this.artist3],
      [this.song4, this.artist4],
      [this.song5, this.artist5],
    ];
  }
}

/**
 * The row is split 1 : 4 : 1 between picture, texts and share button. The button is disabled and
 * has no press handler; it is there for its look.
 */
function TrackRow({ song, artist }: { song: string; artist: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.pictureCell}>
        <Image source={chess} style={styles.picture} />
      </View>
      <View style={styles.rowGap} />
      <View style={styles.texts}>
        <Text style={styles.trackText}>{song}</Text>
        <Text style={styles.trackText}>{artist}</Text>
      </View>
      <View style={styles.shareCell}>
        <Pressable
          disabled
          accessibilityRole="button"
          accessibilityLabel="Share"
          accessibilityState={{ disabled: true }}
        >
          <MaterialIcons name="share" size={24} color={Colors.darkNeutral} />
        </Pressable>
      </View>
    </View>
  );
}

/** The last five tracks the station has aired. */
export function LastTracksScreen() {
  const state = useScreenState(() => new _LastTracksScreenState());
  // The hook renders the screen again when the window changes size, which keeps the list's height
  // right after a turn of the phone.
  const { height } = useWindowDimensions();
  // The scrolling list takes the window's height less 150, held at zero or above: 700 gives 550,
  // and 100 gives 0 where the bare difference would be -50. The index serves as key because the
  // five rows keep their places and two of them may hold the same track.
  return (
    <View style={styles.screen}>
      <TitleBar />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {Strings.last5TracksAired.toUpperCase()}
        </Text>
        <View style={styles.headingGap} />
        {state.isLoaded ? (
          <ScrollView style={{ alignSelf: 'stretch', height: Math.max(0, height - 150) }}>
            {state.rows().map(([song, artist], i) => (
              <TrackRow key={i} song={song} artist={artist} />
            ))}
          </ScrollView>
        ) : (
          <ProgressSpinner strokeWidth={4} trackColor={Colors.white} />
        )}
      </View>
    </View>
  );
}

/**
 * A radius of 50 on an 80 by 80 picture exceeds half its side, so it is drawn round; the hidden
 * overflow clips the image to that shape.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  body: { paddingLeft: 30, alignItems: 'flex-start' },
  heading: { color: Colors.white, fontSize: Dimensions.largeTextSize },
  headingGap: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 5, width: '100%' },
  // The share is narrower than the picture on small phones; the picture keeps its 80.
  pictureCell: { flex: 1, minWidth: 80 },
  picture: { width: 80, height: 80, borderRadius: 50, overflow: 'hidden' },
  rowGap: { width: 10 },
  texts: { flex: 4 },
  trackText: { color: Colors.white, fontWeight: '700', fontSize: Dimensions.defaultTextSize },
  shareCell: { flex: 1, alignItems: 'center' },
});
