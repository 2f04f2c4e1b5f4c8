/*
 * Draws the live player and holds the state behind it. PlayerScreen creates one
 * _PlayerScreenState, whose initState starts the one-second timer, the radio service and the
 * status listener. Status reports and timer ticks both end in setState, PlayerView then rebuilds,
 * and statusControl turns the latest status into a spinner or a button. An effect after the build
 * writes the playing flag to the store, so drawing the screen also persists state. Title, artist
 * and cover sit in static fields that outlive a single player, while the side menu works on the
 * same state object and leaves through navigation or a link.
 */
import { MaterialIcons, type MaterialGlyph } from '../components/icons';
import { Fragment, memo, useCallback, useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PlatformError } from '../audio/platform_error';
import { PlayerStatus } from '../audio/player_status';
import { RadioPlayerService } from '../audio/radio_player_service';
import { DropDown } from '../components/drop_down';
import { ProgressSpinner } from '../components/progress_spinner';
import { SideDrawer } from '../components/side_drawer';
import { ScreenState, useRebuild, useScreenState, useSelected } from '../components/screen_state';
import { appIcon, TitleBar, TitleBarButton } from '../components/title_bar';
import { getRequest, readCover } from '../feeds';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { fireAndForget, reportUnhandledError } from '../platform/error_handler';
import { PLAYER_STATE_KEY, PLAYER_STATE_STORE, PlayerStateStore } from '../store/store';
import { Colors } from '../utility/color_resource';
import { debugLog } from '../utility/debug_log';
import { Dimensions } from '../utility/dimensions';
import { _goToUrl } from '../utility/links';
import { stationEndpoints } from '../utility/station';
import { logStationTitle } from './title_feed';
import { Strings } from '../utility/strings';

/**
 * These strings are both the text of the drop-down's options and the value chooseQuality compares
 * with, so a changed wording has to go through the constant.
 */
const QUALITY_192 = '192Kbps';
const QUALITY_64 = '64Kbps';
const LABEL_192 = '192 mp3';
const LABEL_64 = '64 aac+';

/** What the status control shows for the latest status. */
export type StatusControl =
  { kind: 'spinner' } | { kind: 'button'; glyph: 'stop' | 'play-arrow'; onPress: () => void };

/**
 * One instance belongs to one mounted player. Fields that the view reads are changed inside
 * setState so that the change and the rebuild go together; the timer and the status subscription
 * last from initState to dispose.
 */
export class _PlayerScreenState extends ScreenState {
  /** What is on air, shared by every player screen: a new one shows the last values at once. */
  static imageUrl = stationEndpoints().fallbackCover;
  /**
   * Empty until a cover lookup first succeeds, so the first initRadioService call of the app's run
   * normally hands the service an empty title and artist.
   */
  static currentTitle = '';
  static currentArtist = '';

  readonly radioPlayer = new RadioPlayerService();
  readonly qualityOptions = [QUALITY_192, QUALITY_64] as const;
  selectedQuality = '';
  streamLabel = '';
  /**
   * Matters only while the status is paused, where it picks the stop or play glyph. initState
   * replaces this default with the value from the route, and a tap in the paused state sets it to
   * false.
   */
  playerState = true;
  /** The latest status the service reported; paused until the first report. */
  status: PlayerStatus = PlayerStatus.paused;
  /** Tick counter, for the timer's log line only. */
  _start = 2;
  /**
   * Both handles are kept only so that dispose can end what initState started; null means not
   * started yet.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly initialPlayerState: boolean) {
    super();
  }

  override initState(): void {
    this.setState(() => {
      this.playerState = this.initialPlayerState;
    });
    debugLog('initState was called');
    // Index 1 is the 64Kbps option. It has to agree with the label set next and with the 64 stream
    // address that initRadioService passes, or the menu would name a different stream from the one
    // started.
    this.selectedQuality = this.qualityOptions[1];
    this.streamLabel = LABEL_64;
    this.startTimer();
    // The play request reaches the service before initialize; the stream starts because
    // initialize is given play-when-ready.
    fireAndForget(this.radioPlayer.play());
    fireAndForget(this.initRadioService());
    // The listener only stores the status and rebuilds. What the button shows and does is worked
    // out later by statusControl, from the stored value.
    this.stopListening = this.radioPlayer.statusUpdates.listen((status) =>
      this.setState(() => {
        this.status = status;
      }),
    );
  }

  /**
   * Ends the two sources of further rebuilds, the interval and the status subscription. A cover
   * request already under way is not cancelled; getImageUrl checks mounted after its wait and
   * drops the answer.
   */
  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.stopListening?.();
    // Playback goes on in the platform service after the player screen is gone.
    debugLog('deactive appppppppppp');
    debugLog('dispose was called');
  }

  /**
   * Used for the first start and again as the button's action after a stop or an error. The await
   * has to stay inside the try, since otherwise a rejected initialize would bypass the catch.
   */
  async initRadioService(): Promise<void> {
    debugLog('radioState: player is not null');
    try {
      await this.radioPlayer.initialize(
        _PlayerScreenState.currentTitle,
        _PlayerScreenState.currentArtist,
        Strings.radioUrl64,
        'true',
      );
    } catch (error) {
      // Only a PlatformError is absorbed, leaving the screen as it was. Other errors are rethrown
      // and reach the fireAndForget that wraps the call.
      if (!(error instanceof PlatformError)) throw error;
      debugLog('Exception occurred while trying to register the services.');
    }
  }

  savePlayerState(value: boolean): void {
    try {
      // Two kinds of failure are covered: fireAndForget takes the promise of the write, while the
      // surrounding catch reports an exception thrown at once by lookup or put.
      fireAndForget(PlayerStateStore.lookup(PLAYER_STATE_STORE).put(PLAYER_STATE_KEY, value));
    } catch (error) {
      reportUnhandledError(error);
    }
  }

  /**
   * Any option other than '192Kbps' counts as 64. Choosing '192Kbps' sets the label to '192 mp3'
   * and asks for radioUrl192. Label and selection change without waiting for the switch to finish.
   */
  chooseQuality(option: string): void {
    this.setState(() => {
      this.selectedQuality = option;
      if (option === QUALITY_192) {
        this.streamLabel = LABEL_192;
        fireAndForget(this.radioPlayer.switchStream(Strings.radioUrl192, 'true'));
      } else {
        this.streamLabel = LABEL_64;
        fireAndForget(this.radioPlayer.switchStream(Strings.radioUrl64, 'true'));
      }
    });
  }

  /** The stream-quality drop-down of the side menu. */
  openPlayerDropDown() {
    return (
      <DropDown
        face={this.selectedQuality}
        options={this.qualityOptions}
        onChoose={(option) => this.chooseQuality(option)}
        label="Stream quality"
        faceColor={Colors.darkNeutral}
        menuColor={Colors.primary}
      />
    );
  }

  /** The control for the latest status. */
  statusControl(): StatusControl {
    // Stopped and error share this action: they go through initialize again instead of toggling a
    // player that is paused.
    const restart = () => fireAndForget(this.initRadioService());
    // There is no default branch, so under strict type checks a status added to PlayerStatus fails
    // to compile here until it is given a control.
    switch (this.status) {
      case PlayerStatus.playing:
        return {
          kind: 'button',
          glyph: 'stop',
          // Both calls are issued in this order without waiting for the first to finish. The glyph
          // does not change here; it follows when the service reports a new status.
          onPress: () => {
            fireAndForget(this.radioPlayer.togglePlayPause());
            fireAndForget(this.radioPlayer.stop());
          },
        };
      case PlayerStatus.paused:
        // Covers two situations. Before the first report, a player opened with playerState true
        // shows stop, although the status still reads paused. After a tap here playerState is
        // false, so the same status shows the play arrow, and no other method of this class sets
        // it back to true.
        return {
          kind: 'button',
          glyph: this.playerState ? 'stop' : 'play-arrow',
          onPress: () => {
            fireAndForget(this.radioPlayer.togglePlayPause());
            this.savePlayerState(false);
            this.setState(() => {
              this.playerState = false;
            });
          },
        };
      case PlayerStatus.loading:
        return { kind: 'spinner' };
      case PlayerStatus.stopped:
      case PlayerStatus.error:
        return { kind: 'button', glyph: 'play-arrow', onPress: restart };
    }
  }

  /** Runs after every build of the status control: the flag follows what the control shows. */
  statusControlBuilt(): void {
    debugLog(`radioState: ${this.status}`);
    // An error leaves the stored flag as the previous status wrote it. Playing stores true;
    // paused, loading and stopped store false. For example, playing followed by error keeps true,
    // while playing followed by loading writes false.
    if (this.status === PlayerStatus.error) return;
    this.savePlayerState(this.status === PlayerStatus.playing);
  }

  /**
   * Called once, from initState. A second call would overwrite the handle, and dispose could then
   * clear only the newer interval.
   */
  startTimer(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * The two requests are started but not awaited, so the closing setState rebuilds with the values
   * known now. Whatever the cover lookup brings arrives in a later rebuild of its own.
   */
  private tick(): void {
    this._start += 1;
    debugLog(`timer: ${this._start}`);
    fireAndForget(this.getImageUrl());
    fireAndForget(this.getData());
    this.setState();
  }

  async getImageUrl(): Promise<void> {
    const response = await getRequest(stationEndpoints().coverLookup);
    // The screen may have gone during the wait. Returning here keeps a late answer from calling
    // setState on a disposed state and from touching the shared static fields.
    if (!this.mounted) return;
    debugLog(`response: ${response.status}`);
    if (response.status === 200) {
      const cover = readCover(response.text);
      // The three values change in one setState, so no build pairs the new title with the old
      // cover.
      this.setState(() => {
        _PlayerScreenState.currentTitle = cover.title;
        _PlayerScreenState.currentArtist = cover.artist;
        _PlayerScreenState.imageUrl = cover.imageUrl;
      });
      debugLog(`cover url: ${_PlayerScreenState.imageUrl}`);
    } else {
      // Only the picture falls back on a status other than 200; title and artist keep their last
      // values. A request that throws changes none of the three.
      this.setState(() => {
        _PlayerScreenState.imageUrl = stationEndpoints().fallbackCover;
      });
      debugLog(`image url: ${_PlayerScreenState.imageUrl}`);
    }
  }

  getData(): Promise<void> {
    return logStationTitle(this);
  }
}

/**
 * An entry carries either a screen or a url, and the 'screen' in entry test tells them apart.
 * Screen names come from the navigation's own list, so a misspelt route fails to compile.
 */
type MenuEntry = {
  text: string;
  glyph: MaterialGlyph;
} & ({ screen: Exclude<keyof RootStackParamList, 'Intro' | 'Player'> } | { url: string });

const MENU_ENTRIES: MenuEntry[] = [
  { text: 'Schedule', glyph: 'schedule', screen: 'ShowSchedule' },
  { text: 'Last 5 Tracks', glyph: 'history', screen: 'LastTracks' },
  { text: 'About', glyph: 'info-outline', screen: 'About' },
  { text: 'Donate', glyph: 'payment', screen: 'DonationForm' },
  { text: 'Terms & Conditions', glyph: 'ac-unit', url: Strings.termsNConditionsUrl },
  { text: 'Privacy Policy', glyph: 'policy', url: Strings.privacyUrl },
];

/** A network picture; an empty address or a failed load leaves its place empty. */
function CoverPicture({
  uri,
  style,
  resizeMode,
}: {
  uri: string;
  style: object;
  resizeMode: 'cover' | 'contain';
}) {
  // The empty View takes the same style as the picture, so the cover's height of 300 stays
  // reserved and the song line below does not jump when an address arrives.
  if (uri === '') return <View style={style} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
      onError={() => debugLog(`Picture could not be loaded: ${uri}`)}
    />
  );
}

/** The side menu: the stream-quality drop-down and the entries to the other screens. */
function SideMenu({
  state,
  onChoose,
}: {
  state: _PlayerScreenState;
  onChoose: (entry: MenuEntry) => void;
}) {
  // The menu shows only the chosen quality; the once-a-second rebuilds pass it by.
  useSelected(state, (player) => player.selectedQuality);
  return (
    <ScrollView style={styles.menu}>
      <View style={styles.menuHeader}>
        <Image source={appIcon} style={styles.menuIcon} resizeMode="contain" />
      </View>
      <View style={styles.qualityRow}>
        <MaterialIcons name="audiotrack" size={24} color={Colors.black} />
        <Text>MP3 Stream:</Text>
        {state.openPlayerDropDown()}
      </View>
      {MENU_ENTRIES.map((entry) => (
        <Fragment key={entry.text}>
          <View style={styles.divider} />
          <Pressable
            style={styles.entry}
            onPress={() => onChoose(entry)}
            accessibilityRole="button"
          >
            <MaterialIcons name={entry.glyph} size={24} color={Colors.primary} />
            <Text style={styles.entryText}>{entry.text}</Text>
          </Pressable>
        </Fragment>
      ))}
      <View style={styles.divider} />
    </ScrollView>
  );
}

/** The cover twice (faded backdrop and cover) and the song line; redrawn only when they change. */
const NowPlayingPanel = memo(function NowPlayingPanel({
  imageUrl,
  title,
  artist,
  width,
}: {
  imageUrl: string;
  title: string;
  artist: string;
  /**
   * The window's width; the cover takes 120 less, and never below zero. A 390 wide window gives a
   * cover of 270, and a window of 100 gives 0 instead of a negative width.
   */
  width: number;
}) {
  return (
    <View style={styles.panelArea}>
      <View style={styles.panel}>
        <CoverPicture
          uri={imageUrl}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          resizeMode="cover"
        />
        <CoverPicture
          uri={imageUrl}
          style={[styles.cover, { width: Math.max(0, width - 120) }]}
          resizeMode="contain"
        />
        <View style={styles.nowPlaying}>
          <Text style={styles.songTitle}>{title}</Text>
          <Text style={styles.songArtist}>{artist}</Text>
        </View>
      </View>
    </View>
  );
});

/** Everything under the side menu; rebuilt with the state at least once a second. */
function PlayerView({ state, openMenu }: { state: _PlayerScreenState; openMenu: () => void }) {
  // Subscribes this view to every setState of the player. PlayerScreen itself opts out with
  // rebuild: false, so without this line neither the control nor the song line would follow the
  // state.
  useRebuild(state);
  const { width } = useWindowDimensions();
  // Every build of the status control writes the flag, as the player shows it.
  useEffect(() => state.statusControlBuilt());
  const control = state.statusControl();
  // Static fields notify nobody when they change. They are read afresh in each build and passed on
  // as plain props, which lets the memoised panel compare them and skip ticks that brought nothing
  // new.
  const imageUrl = _PlayerScreenState.imageUrl;
  return (
    <View style={styles.screen}>
      <TitleBar
        title={
          <Text style={styles.title} accessibilityRole="header">
            {'Live @ '}
            <Text style={styles.streamLabel}>{state.streamLabel}</Text>
          </Text>
        }
        actions={<TitleBarButton icon="menu" label="Show navigation menu" onPress={openMenu} />}
      />
      <View style={styles.body}>
        <NowPlayingPanel
          imageUrl={imageUrl}
          title={_PlayerScreenState.currentTitle}
          artist={_PlayerScreenState.currentArtist}
          width={width}
        />
        <View style={styles.controlBand} pointerEvents="box-none">
          {control.kind === 'spinner' ? (
            <ProgressSpinner strokeWidth={4} trackColor={Colors.white} />
          ) : (
            <Pressable
              onPress={control.onPress}
              accessibilityRole="button"
              accessibilityLabel={control.glyph === 'stop' ? 'Stop' : 'Play'}
              style={styles.controlButton}
            >
              <MaterialIcons name={control.glyph} size={24} color={Colors.primary} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** The live player: the running stream, what is on air, and the playback control. */
export function PlayerScreen({ navigation, route }: ScreenProps<'Player'>) {
  // The parts of the view rebuild themselves, so the side menu's drawer is not redrawn each tick.
  const state = useScreenState(() => new _PlayerScreenState(route.params.playerState), {
    rebuild: false,
  });
  // Whether the drawer is open is kept here and not in the player state, so the timer's rebuilds
  // do not touch it.
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // The callback keeps its identity until navigation or state changes, so opening or closing the
  // drawer does not by itself hand SideDrawer a new render function.
  const renderMenu = useCallback(() => {
    const choose = (entry: MenuEntry) => {
      // The drawer is told to close before the entry opens, so it is not left open over the player
      // when the user comes back.
      setMenuOpen(false);
      if ('screen' in entry) navigation.push(entry.screen);
      else _goToUrl(entry.url);
    };
    return <SideMenu state={state} onChoose={choose} />;
  }, [navigation, state]);

  return (
    <SideDrawer open={menuOpen} onOpen={openMenu} onClose={closeMenu} renderContent={renderMenu}>
      <PlayerView state={state} openMenu={openMenu} />
    </SideDrawer>
  );
}

/**
 * The control band is 300 high and lies over the lower part of the panel area. Its box-none
 * pointer setting in PlayerView lets touches outside the button pass through to what is beneath.
 * The button is round because its radius of 35 is half its side of 70.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  title: { color: Colors.white, fontSize: 20, fontWeight: '500' },
  streamLabel: { fontSize: Dimensions.defaultTextSize },
  body: { flex: 1 },
  panelArea: {
    position: 'absolute',
    top: -10,
    bottom: 100,
    left: 0,
    right: 0,
    justifyContent: 'center',
  },
  panel: { height: 500, width: '100%', justifyContent: 'center', alignItems: 'center' },
  backdrop: { opacity: 0.6 },
  cover: { height: 300, borderRadius: 20 },
  nowPlaying: { alignSelf: 'stretch', paddingLeft: 60, marginTop: 20 },
  songTitle: { color: Colors.white, fontSize: Dimensions.defaultTextSize, fontWeight: '700' },
  songArtist: { color: 'rgba(255, 255, 255, 0.8)', fontSize: Dimensions.defaultTextSize },
  controlBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 300,
    paddingHorizontal: 15,
    paddingBottom: 40,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  controlButton: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { flex: 1, backgroundColor: Colors.white },
  menuHeader: {
    height: 160,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuIcon: { width: 100, height: 100 },
  qualityRow: {
    height: 60,
    marginHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.primary },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 32, paddingHorizontal: 16, height: 56 },
  entryText: { color: Colors.primary, fontSize: Dimensions.defaultTextSize },
});
