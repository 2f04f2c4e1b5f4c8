/**
 * The live player's state and the side menu's entries. The once-a-second refresh of what is on
 * air and the playback control are parts of their own, beside this file.
 */
import type { PlayerStatus } from '../../audio/player_status';
import type { RadioPlayerService } from '../../audio/radio_player_service';
import type { MaterialGlyph } from '../../components/icons';
import { ScreenState } from '../../components/screen_state';
import type { PushedScreen } from '../../utility/navigation';
import { loadCoverReader } from '../../feeds/cover_reader';
import { debugLog } from '../../utility/debug_log';
import { fireAndForget } from '../../platform/error_handler';
import { donationOpensInApp } from '../../platform/donation_place';
import { _goToUrl } from '../../platform/links';
import { afterOverlaysClose, holdBackStep } from '../../platform/overlay_back';
import { Strings } from '../../utility/strings';
import { nowPlaying } from './now_playing';
import { onAir } from './on_air';
import {
  PlaybackControl,
  playRequests,
  type ControlAction,
  type StatusControl,
} from './playback_control';
import { chosenStreams, followRadio } from './station_requests';

const QUALITY_192 = '192Kbps';
const QUALITY_64 = '64Kbps';
const LABEL_192 = '192 mp3';
const LABEL_64 = '64 aac+';

/**
 * The side menu's name of the chosen stream, in the words of the title's label: the 192 kbit/s
 * stream is MP3 and the 64 kbit/s one AAC+.
 */
export function streamKind(streamLabel: string): string {
  return streamLabel === LABEL_64 ? 'AAC+ Stream:' : 'MP3 Stream:';
}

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
  {
    text: 'Donate',
    glyph: 'payment',
    ...(donationOpensInApp() ? { screen: 'DonationForm' as const } : { url: Strings.paymentUrl }),
  },
  { text: 'Terms & Conditions', glyph: 'ac-unit', url: Strings.termsNConditionsUrl },
  { text: 'Privacy Policy', glyph: 'policy', url: Strings.privacyUrl },
  { text: 'Sleep timer', glyph: 'bedtime', opens: 'sleepTimer' },
];

/**
 * The player screen's state: the stream quality, the side menu and the sleep-timer dialog, and
 * the two parts it is built from, the once-a-second refresh of what is on air and the playback
 * control.
 */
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

  private readonly playback: PlaybackControl;
  readonly qualityOptions = [QUALITY_192, QUALITY_64] as const;
  selectedQuality: string = QUALITY_64;
  streamLabel = LABEL_64;
  menuOpen = false;
  sleepTimerOpen = false;
  /** The system Back closes the open menu or dialog first. */
  private menuBack: { release(): void } | null = null;
  private sleepTimerBack: { release(): void } | null = null;
  private dropDown: QualityDropDown | null = null;
  /** A menu entry has pushed its screen; more taps wait until the player shows again. */
  private pushing = false;

  constructor(
    playerState: boolean,
    private readonly push: (screen: PushedScreen) => void,
    /** A screen to show over the player once it is set up (the address the app was opened at). */
    private readonly openFirst?: PushedScreen,
  ) {
    super();
    onAir.countTicksAnew();
    this.playback = new PlaybackControl(playerState, this);
  }

  get radioPlayer(): RadioPlayerService {
    return this.playback.radioPlayer;
  }
  /** The latest status the service reported; paused until the first report. */
  get status(): PlayerStatus {
    return this.playback.status;
  }
  get playerState(): boolean {
    return this.playback.playerState;
  }
  /** Tick counter, for the timer's log line only. */
  get _start(): number {
    return onAir.poller._start;
  }

  protected override connect(): () => void {
    const stopFollowing = this.playback.followStatus();
    const stopPlayRequests = playRequests.add(this.playback.playNow);
    followRadio(this.radioPlayer);
    const stopOnAir = onAir.follow(this.radioPlayer);
    const stopTicks = onAir.ticks.add(() => this.markNeedsBuild());
    const stopQuality = chosenStreams.add((high) => this.showQuality(high));
    return () => {
      stopQuality();
      stopTicks();
      stopOnAir();
      stopFollowing();
      stopPlayRequests();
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
    const openFirst = this.openFirst;
    if (openFirst !== undefined) {
      // A moment later, once the navigation has given the player its own address: the
      // browser's back from the screen then leads to the player.
      setTimeout(() => {
        if (this.mounted) this.push(openFirst);
      }, 0);
    }
  }

  protected override dispose(): void {
    this.menuBack?.release();
    this.sleepTimerBack?.release();
    // Playback goes on in the platform service after the player screen is gone.
    debugLog('deactive appppppppppp');
    debugLog('dispose was called');
  }

  /** Every build of the screen builds the status control, which writes the flag as it shows. */
  protected override rebuild(): void {
    this.playback.built();
    super.rebuild();
  }

  initRadioService(): Promise<void> {
    return this.playback.initRadioService();
  }

  savePlayerState(value: boolean): void {
    this.playback.savePlayerState(value);
  }

  getImageUrl(): Promise<void> {
    return onAir.poller.getImageUrl();
  }

  getData(): Promise<void> {
    return onAir.poller.getData();
  }

  /** The control for the latest status. */
  statusControl(): StatusControl {
    return this.playback.statusControl();
  }

  /** What the control shows: the spinner, or what its button does. */
  get controlFace(): 'spinner' | ControlAction {
    return this.playback.face;
  }

  /** A tap on the status control: the control as it is now decides what the tap does. */
  get pressStatusControl(): () => void {
    return this.playback.pressStatusControl;
  }

  chooseQuality(option: string): void {
    const high = option === QUALITY_192;
    this.showQuality(high);
    fireAndForget(
      this.radioPlayer.switchStream(high ? Strings.radioUrl192 : Strings.radioUrl64, 'true'),
    );
  }

  /** The stream chosen, here or from a car: the menu and the title say which. */
  private showQuality(high: boolean): void {
    this.setState(() => {
      this.selectedQuality = high ? QUALITY_192 : QUALITY_64;
      this.streamLabel = high ? LABEL_192 : LABEL_64;
    });
  }

  /** The stream-quality drop-down of the side menu; the same object until the choice changes. */
  openPlayerDropDown(): QualityDropDown {
    if (this.dropDown?.face !== this.selectedQuality) {
      this.dropDown = {
        face: this.selectedQuality,
        options: this.qualityOptions,
        onChoose: (option) => this.chooseQuality(option),
      };
    }
    return this.dropDown;
  }

  readonly openMenu = (): void => this.setMenuOpen(true);
  readonly closeMenu = (): void => this.setMenuOpen(false);

  setMenuOpen(open: boolean): void {
    if (open === this.menuOpen || !this.mounted) return;
    this.menuBack?.release();
    this.menuBack = open ? holdBackStep(this.closeMenu) : null;
    this.setState(() => {
      this.menuOpen = open;
    });
  }

  readonly openSleepTimer = (): void => this.setSleepTimerOpen(true);
  readonly closeSleepTimer = (): void => this.setSleepTimerOpen(false);

  private setSleepTimerOpen(open: boolean): void {
    if (open === this.sleepTimerOpen || !this.mounted) return;
    this.sleepTimerBack?.release();
    this.sleepTimerBack = open ? holdBackStep(this.closeSleepTimer) : null;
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
    // Once the menu's step is out of the history, so that Back from the screen comes here.
    afterOverlaysClose(() => {
      if (this.mounted) this.push(entry.screen);
    });
  }

  /** The player is on top again (a pushed screen was left). */
  shownAgain(): void {
    this.pushing = false;
  }
}
