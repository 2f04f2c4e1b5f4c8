import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { announcePolitely } from '../../platform/announce';
import { NetworkPicture } from '../../platform/network_picture';
import type { NetworkPictureProps } from '../../platform/types';
import { Colors } from '../../utility/color_resource';
import { debugLog } from '../../utility/debug_log';
import { Dimensions } from '../../utility/dimensions';
import { fittingPicture } from './fitting_picture';
import { nowPlaying } from './now_playing';
import { ShareSongButton } from './share_song_button';

/**
 * The picture to show for `uri`: itself once it is known to fit, the fallback picture if it
 * does not, and meanwhile the one shown before.
 */
function useFittingPicture(uri: string): string {
  const [checked, setChecked] = useState({ uri: '', shown: '' });
  const now = fittingPicture(uri);
  const known = typeof now === 'string';
  useEffect(() => {
    if (known) return undefined;
    let current = true;
    void Promise.resolve(fittingPicture(uri)).then((shown) => {
      if (!current) return;
      if (shown !== uri) debugLog(`Picture too large to show: ${uri.slice(0, 200)}`);
      setChecked({ uri, shown });
    });
    return () => {
      current = false;
    };
  }, [uri, known]);
  return typeof now === 'string' ? now : checked.shown;
}

/** One of the values on air; the part that shows it is drawn again only when it changes. */
function useOnAir(read: () => string): string {
  return useSyncExternalStore(nowPlaying.subscribe, read);
}
const readImageUrl = () => nowPlaying.get().imageUrl;
const readTitle = () => nowPlaying.get().currentTitle;
const readArtist = () => nowPlaying.get().currentArtist;

/** A network picture; an empty address or a failed load leaves its place empty. */
const CoverPicture = memo(function CoverPicture({
  uri,
  ...picture
}: Omit<NetworkPictureProps, 'onError'>) {
  if (uri === '') return <View style={picture.style} onLayout={picture.onLayout} />;
  return (
    <NetworkPicture
      uri={uri}
      {...picture}
      onError={() => debugLog(`Picture could not be loaded: ${uri}`)}
    />
  );
});

/** The song on air under the cover; a new song is announced once, politely. */
const SongLine = memo(function SongLine() {
  const title = useOnAir(readTitle);
  const artist = useOnAir(readArtist);
  const announced = useRef('');
  useEffect(() => {
    const song = title === '' && artist === '' ? '' : `${title}, ${artist}`;
    if (song === announced.current) return;
    announced.current = song;
    if (song !== '') announcePolitely(song);
  }, [title, artist]);
  return (
    // The once-a-second rebuilds change nothing here, so the live region speaks once a song.
    <View
      style={styles.nowPlaying}
      testID="song-line"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <View style={styles.songTexts}>
        <Text style={styles.songTitle}>{title}</Text>
        <Text style={styles.songArtist}>{artist}</Text>
      </View>
      {title !== '' && <ShareSongButton />}
    </View>
  );
});

/**
 * The cover twice (faded backdrop and cover) and the song line under it, in the upper part of
 * the player. The panel is 500 high where the screen has room; on a short or turned screen it
 * keeps to its area and the cover gives up height before the song line does. It reads what is on
 * air itself, so that a new song draws again only this panel, not the player around it.
 */
export const NowPlayingPanel = memo(function NowPlayingPanel() {
  // Once per song, also when the effect runs again for the same one: the picture comes once it
  // is known to fit, and the song line, drawn at once, redraws only itself.
  const picture = useFittingPicture(useOnAir(readImageUrl));
  // A square cover is drawn as high as its box; where the screen is short the box gives up
  // height, and the column narrows with it so that the song line starts under the picture.
  const [coverSide, setCoverSide] = useState(COVER_HEIGHT);
  const onCoverLayout = useCallback(
    (event: LayoutChangeEvent) => setCoverSide(Math.round(event.nativeEvent.layout.height)),
    [],
  );
  return (
    <View style={styles.area}>
      <View style={styles.panel}>
        <CoverPicture
          uri={picture}
          style={styles.backdrop}
          resizeMode="cover"
          blurRadius={BACKDROP_BLUR}
        />
        <View style={[styles.column, { maxWidth: coverSide + 2 * SIDE }]}>
          <CoverPicture
            uri={picture}
            style={styles.cover}
            resizeMode="contain"
            onLayout={onCoverLayout}
          />
          <SongLine />
        </View>
      </View>
    </View>
  );
});

const COVER_HEIGHT = 300;
// The backdrop is the cover enlarged to the panel's width, up to four times on a wide screen:
// softened, its enlarged edges do not show their steps.
const BACKDROP_BLUR = 12;
const SIDE = 60;

const styles = StyleSheet.create({
  // From the top of the body to 100 above its bottom; the panel keeps 20 more clear above the
  // bottom, so that on a short screen the song line stays above the control (110 high).
  area: {
    position: 'absolute',
    top: 0,
    bottom: 100,
    paddingBottom: 20,
    left: 0,
    right: 0,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  panel: {
    height: 500,
    maxHeight: '100%',
    width: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // Drawn a little larger than the panel, which clips it: a browser's blur fades the picture's
  // own edges, which would show as a soft frame.
  backdrop: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    opacity: 0.6,
    transform: [{ scale: 1.1 }],
  },
  // The cover and the song line under it, 60 in from the screen's sides; on a screen wider than
  // a phone's the column keeps to the cover's width, so the song line starts under the cover.
  // Where the panel is short, the cover shrinks and the song line keeps clear of its edge.
  column: {
    flexShrink: 1,
    paddingVertical: 10,
    width: '100%',
    justifyContent: 'center',
  },
  cover: {
    height: COVER_HEIGHT,
    flexShrink: 1,
    alignSelf: 'stretch',
    marginHorizontal: SIDE,
    borderRadius: 20,
  },
  nowPlaying: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SIDE,
    paddingRight: 10,
    marginTop: 20,
  },
  songTexts: { flex: 1 },
  songTitle: { color: Colors.white, fontSize: Dimensions.defaultTextSize, fontWeight: '700' },
  songArtist: { color: 'rgba(255, 255, 255, 0.8)', fontSize: Dimensions.defaultTextSize },
});
