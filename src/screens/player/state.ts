/**
 * The live player's state: the stream quality, the status control that follows the audio
 * service, the once-a-second refresh of what is on air, and the side menu's entries.
 */
import { PlatformError } from '../../audio/platform_error';
import { PlayerStatus } from '../../audio/player_status';
import { RadioPlayerService } from '../../audio/radio_player_service';
import type { MaterialGlyph } from '../../components/icons';
import { getRequest } from '../../feeds';
import { checkCoverAddress } from '../../feeds/cover_address';
import { takeScreenAfterStart, type PushedScreen } from '../../navigation';
import { loadCoverReader } from '../../platform/cover_reader';
import { fireAndForget, reportUnhandledError } from '../../platform/error_handler';
import { PLAYER_STATE_KEY, PLAYER_STATE_STORE, PlayerStateStore } from '../../store/store';
import { debugLog } from '../../utility/debug_log';
import { _goToUrl } from '../../utility/links';
import { stationEndpoints } from '../../utility/station';
import { Strings } from '../../utility/strings';
import { ScreenState } from '../screen_state';
import { logStationTitle } from '../title_feed';
import { fittingPicture } from './fitting_picture';
import { nowPlaying, type NowPlaying } from './now_playing';

const QUALITY_192 = '192Kbps';
const QUALITY_64 = '64Kbps';
const LABEL_192 = '192 mp3';
const LABEL_64 = '64 aac+';

/** What the status control shows for the latest status. */
export type StatusControl =
  | { kind: 'spinner' }
  | { kind: 'button'; glyph: 'stop' | 'play-arrow'; label: 'Stop' | 'Play'; onPress: () => void };

/** What the stream-quality drop-down shows and does. */
export interface QualityDropDown {
  face: string;
  options: readonly string[];
  onChoose: (option: string) => void;
}

export type MenuEntry = { text: string; glyph: MaterialGlyph } & (
  { screen: PushedScreen } | { url: string } | { opens: 'sleepTimer' }
);

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Schedule', glyph: 'schedule', screen: 'ShowSchedule' },
  { text: 'Last 5 Tracks', glyph: 'history', screen: 'LastTracks' },
  { text: 'About', glyph: 'info-outline', screen: 'About' },
  { text: 'Donate', glyph: 'payment', screen: 'DonationForm' },
  { text: 'Terms & Conditions', glyph: 'ac-unit', url: Strings.termsNConditionsUrl },
  { text: 'Privacy Policy', glyph: 'policy', url: Strings.privacyUrl },
  { text: 'Sleep timer', glyph: 'bedtime', opens: 'sleepTimer' },
];

const TICK_MS = 1000;

export class _PlayerScreenState extends ScreenState {
  /** What is on air, shared by every player screen. */
  static get imageUrl(): string {
    return nowPlaying.get().imageUrl;
  }
  static get currentTitle(): string {
    return nowPlaying.get().currentTitle;
  }
  static get currentArtist(): string {
    return nowPlaying.get().currentArtist;
  }

  readonly radioPlayer = new RadioPlayerService();
  readonly qualityOptions = [QUALITY_192, QUALITY_64] as const;
  selectedQuality: string = QUALITY_64;
  streamLabel = LABEL_64;
  playerState: boolean;
  /** The latest status the service reported; paused until the first report. */
  status: PlayerStatus = PlayerStatus.paused;
  menuOpen = false;
  sleepTimerOpen = false;
  /** Tick counter, for the timer's log line only. */
  _start = 2;
  /** A menu entry has pushed its screen; more taps wait until the player shows again. */
  private pushing = false;
  /** The kinds of request of a tick still running. */
  private readonly inFlight = new Set<'cover' | 'title'>();

  constructor(
    playerState: boolean,
    private readonly push: (screen: PushedScreen) => void,
  ) {
    super();
    this.playerState = playerState;
  }

  protected override connect(): () => void {
    const stopListening = this.radioPlayer.statusUpdates.listen((status) =>
      this.setState(() => {
        this.status = status;
      }),
    );
    const timer = setInterval(() => this.tick(), TICK_MS);
    // The lock screen and the notification follow the song on air, with a picture that fits.
    let songs = 0;
    const showSong = ({ currentTitle, currentArtist, imageUrl }: NowPlaying) => {
      const show = (picture: string) =>
        this.radioPlayer.showSong(currentTitle, currentArtist, picture);
      const picture = fittingPicture(imageUrl);
      if (typeof picture === 'string') return show(picture);
      const song = ++songs;
      void picture.then((shown) => {
        if (song === songs) show(shown);
      });
    };
    showSong(nowPlaying.get());
    const stopShowing = nowPlaying.subscribe(showSong);
    return () => {
      clearInterval(timer);
      stopListening();
      stopShowing();
      // A picture still being looked at is not shown once the screen is gone.
      songs += 1;
    };
  }

  protected override initState(): void {
    debugLog('initState was called');
    fireAndForget(loadCoverReader());
    // The play request reaches the service before initialize; the stream starts because
    // initialize is given play-when-ready.
    fireAndForget(this.radioPlayer.play());
    fireAndForget(this.initRadioService());
    this.rebuild();
    const opened = takeScreenAfterStart();
    if (opened !== null) this.push(opened);
  }

  protected override dispose(): void {
    // Playback goes on in the platform service after the player screen is gone.
    debugLog('deactive appppppppppp');
    debugLog('dispose was called');
  }

  /** Every build of the status control writes the flag as the control shows it. */
  protected override rebuild(): void {
    debugLog(`radioState: ${this.status}`);
    if (this.status !== PlayerStatus.error) {
      this.savePlayerState(this.status === PlayerStatus.playing);
    }
    super.rebuild();
  }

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
      if (!(error instanceof PlatformError)) throw error;
      debugLog('Exception occurred while trying to register the services.');
    }
  }

  savePlayerState(value: boolean): void {
    try {
      fireAndForget(PlayerStateStore.lookup(PLAYER_STATE_STORE).put(PLAYER_STATE_KEY, value));
    } catch (error) {
      reportUnhandledError(error);
    }
  }

  chooseQuality(option: string): void {
    this.setState(() => {
      this.selectedQuality = option;
      const high = option === QUALITY_192;
      this.streamLabel = high ? LABEL_192 : LABEL_64;
      fireAndForget(
        this.radioPlayer.switchStream(high ? Strings.radioUrl192 : Strings.radioUrl64, 'true'),
      );
    });
  }

  /** The stream-quality drop-down of the side menu. */
  openPlayerDropDown(): QualityDropDown {
    return {
      face: this.selectedQuality,
      options: this.qualityOptions,
      onChoose: (option) => this.chooseQuality(option),
    };
  }

  /** The control for the latest status. */
  statusControl(): StatusControl {
    switch (this.status) {
      case PlayerStatus.playing:
        return {
          kind: 'button',
          glyph: 'stop',
          label: 'Stop',
          onPress: () => {
            fireAndForget(this.radioPlayer.togglePlayPause());
            fireAndForget(this.radioPlayer.stop());
          },
        };
      case PlayerStatus.paused: {
        const stop = this.playerState;
        return {
          kind: 'button',
          glyph: stop ? 'stop' : 'play-arrow',
          label: stop ? 'Stop' : 'Play',
          onPress: () => {
            fireAndForget(this.radioPlayer.togglePlayPause());
            this.savePlayerState(false);
            this.setState(() => {
              this.playerState = false;
            });
          },
        };
      }
      case PlayerStatus.loading:
        return { kind: 'spinner' };
      case PlayerStatus.stopped:
      case PlayerStatus.error:
        return {
          kind: 'button',
          glyph: 'play-arrow',
          label: 'Play',
          onPress: () => fireAndForget(this.initRadioService()),
        };
    }
  }

  /** A tap on the status control: the control as it is now decides what the tap does. */
  readonly pressStatusControl = (): void => {
    const control = this.statusControl();
    if (control.kind === 'button') control.onPress();
  };

  readonly openMenu = (): void => this.setMenuOpen(true);
  readonly closeMenu = (): void => this.setMenuOpen(false);

  setMenuOpen(open: boolean): void {
    this.setState(() => {
      this.menuOpen = open;
    });
  }

  readonly openSleepTimer = (): void => this.setSleepTimerOpen(true);
  readonly closeSleepTimer = (): void => this.setSleepTimerOpen(false);

  private setSleepTimerOpen(open: boolean): void {
    this.setState(() => {
      this.sleepTimerOpen = open;
    });
  }

  /** A tap on a side-menu entry: the menu closes, then the entry's screen or page opens once. */
  chooseMenuEntry(entry: MenuEntry): void {
    if (this.pushing) return;
    this.setMenuOpen(false);
    if ('url' in entry) {
      _goToUrl(entry.url);
      return;
    }
    if ('opens' in entry) {
      this.setSleepTimerOpen(true);
      return;
    }
    this.pushing = true;
    this.push(entry.screen);
  }

  /** The player is on top again (a pushed screen was left). */
  shownAgain(): void {
    this.pushing = false;
  }

  private tick(): void {
    this._start += 1;
    debugLog(`timer: ${this._start}`);
    // A stalled server holds at most one request of each kind: a tick whose lookup or title
    // request is still running does not start another.
    if (!this.inFlight.has('cover')) fireAndForget(this.track('cover', this.getImageUrl()));
    if (!this.inFlight.has('title')) fireAndForget(this.track('title', this.getData()));
    this.setState();
  }

  private async track(kind: 'cover' | 'title', request: Promise<void>): Promise<void> {
    this.inFlight.add(kind);
    try {
      await request;
    } finally {
      this.inFlight.delete(kind);
    }
  }

  async getImageUrl(): Promise<void> {
    // Only a 200 answer is read; any other status goes to the fallback without its body.
    const response = await getRequest(stationEndpoints().coverLookup, {
      readBodyOf: (status) => status === 200,
    });
    if (!this.mounted) return;
    debugLog(`response: ${response.status}`);
    if (response.status === 200) {
      const { readCover } = await loadCoverReader();
      if (!this.mounted) return;
      const cover = readCover(response.text);
      const { coverAddresses, fallbackCover } = stationEndpoints();
      const picture = checkCoverAddress(cover.imageUrl, coverAddresses);
      if ('refused' in picture) {
        debugLog(`cover address refused, ${picture.refused}: ${cover.imageUrl.slice(0, 200)}`);
      }
      this.setState(() =>
        nowPlaying.set({
          currentTitle: cover.title,
          currentArtist: cover.artist,
          imageUrl: 'address' in picture ? picture.address : fallbackCover,
        }),
      );
      debugLog(`cover url: ${_PlayerScreenState.imageUrl}`);
    } else {
      this.setState(() => nowPlaying.set({ imageUrl: stationEndpoints().fallbackCover }));
      debugLog(`image url: ${_PlayerScreenState.imageUrl}`);
    }
  }

  getData(): Promise<void> {
    return logStationTitle(this);
  }
}
