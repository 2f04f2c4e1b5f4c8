import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { hasShownText, loggedText, shownText } from '../../feeds/shown_text';
import { announcePolitely } from '../../platform/announce';
import { debugLog } from '../../utility/debug_log';
import { NetworkPicture } from '../../platform/network_picture';
import type { NetworkPictureProps } from '../../platform/types';
import { Colors } from '../../utility/color_resource';
import { Dimensions } from '../../utility/dimensions';
import { shownSong, type ShownSong } from './now_playing';
import { panelLayout, ROW_GAP } from './panel_layout';
import { ShareSongButton } from './share_song_button';

/**
 * One thing the player shows of the song on air, for the view that draws it: the view is drawn
 * again only when the value it selects changes.
 */
function useShownSong<T>(select: (song: ShownSong) => T): T {
  return useSyncExternalStore(shownSong.subscribe, () => select(shownSong.get()));
}
const selectTitle = (song: ShownSong) => shownText(song.title);
const selectArtist = (song: ShownSong) => shownText(song.artist);
const selectHasTitle = (song: ShownSong) => song.title !== '';

/** The picture's address, which the picture follows by itself. */
const shownPicture = { get: () => shownSong.get().picture, subscribe: shownSong.subscribe };

/**
 * The picture on air, once it is known to fit; before the first, its place is left empty, as
 * it is when a picture fails to load. A new song draws again only the picture itself.
 */
function CoverPicture(picture: Omit<NetworkPictureProps, 'address' | 'onError'>) {
  return <NetworkPicture address={shownPicture} {...picture} onError={reportPictureError} />;
}
const reportPictureError = (uri: string) =>
  debugLog(`Picture could not be loaded: ${loggedText(uri)}`);

/** A piece of the song line, inside its Text: a new song draws again only the words themselves. */
function SongWords({ select }: { select: (song: ShownSong) => string }) {
  return useShownSong(select);
}

/** The song on air under or beside the cover; a new song is announced once, politely. */
const SongLine = memo(function SongLine({
  beside,
  side,
  onLayout,
}: {
  beside: boolean;
  side: number;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}) {
  const hasTitle = useShownSong(selectHasTitle);
  const announced = useRef('');
  useEffect(() => {
    const announce = ({ title, artist }: ShownSong) => {
      const song = [title, artist].filter(hasShownText).map(shownText).join(', ');
      if (song === announced.current) return;
      announced.current = song;
      if (song !== '') announcePolitely(song);
    };
    announce(shownSong.get());
    return shownSong.subscribe(announce);
  }, []);
  return (
    // The once-a-second rebuilds change nothing here, so the live region speaks once a song.
    <View
      style={[styles.nowPlaying, beside ? styles.beside : { paddingLeft: side, marginTop: 20 }]}
      testID="song-line"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      onLayout={onLayout}
    >
      <View style={styles.songTexts}>
        <View style={styles.songPlate}>
          <Text style={styles.songTitle}>
            <SongWords select={selectTitle} />
          </Text>
          <Text style={styles.songArtist}>
            <SongWords select={selectArtist} />
          </Text>
        </View>
      </View>
      {hasTitle && <ShareSongButton />}
    </View>
  );
});

/** The room the panel has, as last measured; a panel kept hidden under a screen keeps it. */
function usePanelRoom() {
  const [room, setRoom] = useState({ width: 0, height: 0, songLineHeight: SONG_LINE_HEIGHT });
  // A player kept under another screen is measured hidden, at no size: that is not the room it
  // has, and a layout made for it would stay that small.
  const onPanelLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === 0 && height === 0) return;
    setRoom((was) => ({ ...was, width: Math.round(width), height: Math.round(height) }));
  }, []);
  const onSongLineLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height === 0) return;
    setRoom((was) => ({ ...was, songLineHeight: Math.ceil(height) + 20 }));
  }, []);
  return { room, onPanelLayout, onSongLineLayout };
}

/**
 * The cover twice (faded backdrop and cover) and the song line, in the upper part of the player.
 * The panel is 500 high where the screen has room; on a short screen it keeps to its area, and
 * the cover gives way before the song line does: it shrinks, moves beside the song line where
 * that shows it larger (a phone held sideways), and leaves where no cover worth the name fits.
 * Its parts read what is on air themselves, so that a new song draws again only the song line
 * and the pictures.
 */
export const NowPlayingPanel = memo(function NowPlayingPanel() {
  const window = useWindowDimensions();
  const { room, onPanelLayout, onSongLineLayout } = usePanelRoom();
  // Until the panel is first measured, the window less the title bar and the control.
  const measured =
    room.width > 0
      ? room
      : { ...room, width: window.width, height: Math.min(PANEL_HEIGHT, window.height - 176) };
  const layout = panelLayout({ ...measured, fontScale: window.fontScale });
  const beside = layout.arrangement === 'row';
  return (
    <View style={styles.area}>
      <View style={styles.panel} onLayout={onPanelLayout}>
        <CoverPicture style={styles.backdrop} resizeMode="cover" blurRadius={BACKDROP_BLUR} />
        <View style={[beside ? styles.row : styles.column, { width: layout.width }]}>
          {layout.coverSide > 0 && (
            <CoverPicture
              style={[
                styles.cover,
                { width: layout.coverSide, height: layout.coverSide },
                !beside && { marginLeft: layout.side },
              ]}
              resizeMode="contain"
            />
          )}
          <SongLine
            beside={beside}
            side={layout.side}
            // Under the cover, its height is what the cover leaves room for.
            onLayout={beside ? undefined : onSongLineLayout}
          />
        </View>
      </View>
    </View>
  );
});

/** The panel's height where the screen has room. */
const PANEL_HEIGHT = 500;
/** The song line's height under the cover, with its margin, before it is first measured. */
const SONG_LINE_HEIGHT = 60;
// The backdrop is the cover enlarged to the panel's width, up to four times on a wide screen:
// softened, its enlarged edges do not show their steps.
const BACKDROP_BLUR = 12;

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
    height: PANEL_HEIGHT,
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
  // The cover and the song line under it, the song line starting under the cover's left edge.
  column: { paddingVertical: 10, maxWidth: '100%' },
  // The cover and the song line beside it, as on a phone held sideways.
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP, maxWidth: '100%' },
  cover: { borderRadius: 20 },
  nowPlaying: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
  },
  beside: { flex: 1 },
  songTexts: { flex: 1, alignItems: 'flex-start' },
  // The song's small texts lie on the red or on a picture of any colour: a dark plate behind
  // them keeps them readable on both. It starts 6 further out, so the texts stay at 60.
  songPlate: {
    maxWidth: '100%',
    marginLeft: -6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  songTitle: { color: Colors.white, fontSize: Dimensions.defaultTextSize, fontWeight: '700' },
  songArtist: { color: 'rgba(255, 255, 255, 0.8)', fontSize: Dimensions.defaultTextSize },
});
