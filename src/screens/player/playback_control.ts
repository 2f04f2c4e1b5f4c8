/**
 * Playback as the player screen shows it: the latest status of the audio service, the control
 * that status calls for and what a tap on it does, and the stored flag that records whether the
 * control last showed the stream as playing.
 */
import { PlatformError } from '../../audio/platform_error';
import { PlayerStatus } from '../../audio/player_status';
import { RadioPlayerService } from '../../audio/radio_player_service';
import type { ScreenState } from '../../components/screen_state';
import { debugLog } from '../../utility/debug_log';
import { fireAndForget, reportUnhandledError } from '../../platform/error_handler';
import { PLAYER_STATE_KEY, PLAYER_STATE_STORE, PlayerStateStore } from '../../store/store';
import { Listeners } from '../../utility/listeners';
import { Strings } from '../../utility/strings';
import { nowPlaying } from './now_playing';

/** What the control's button does, and so what it shows: its glyph and its name come together. */
export const CONTROL_FACES = {
  stop: { glyph: 'stop', label: 'Stop' },
  play: { glyph: 'play-arrow', label: 'Play' },
  // After the radio gave up, while it still tries again by itself: a tap plays now.
  reconnecting: { glyph: 'autorenew', label: 'Reconnecting' },
} as const;

export type ControlAction = keyof typeof CONTROL_FACES;

/** What the status control shows for the latest status. */
export type StatusControl =
  | { kind: 'spinner' }
  | ({
      kind: 'button';
      action: ControlAction;
      onPress: () => void;
    } & (typeof CONTROL_FACES)[ControlAction]);

const button = (action: ControlAction, onPress: () => void): StatusControl => ({
  kind: 'button',
  action,
  ...CONTROL_FACES[action],
  onPress,
});

/** Asks the player that is there to play now (a tap on a show's reminder). */
export const playRequests = new Listeners<void>();

export class PlaybackControl {
  readonly radioPlayer = new RadioPlayerService();
  /** The latest status the service reported; paused until the first report. */
  status: PlayerStatus = PlayerStatus.paused;
  /**
   * Whether the service has reported since this player was made. Before that, the stored flag
   * says the radio was playing when the app last ran, and the control shows Stop: the stream
   * starts at once. A pause the service reports is a real one, and shows Play.
   */
  private reported = false;

  constructor(
    public playerState: boolean,
    private readonly screen: ScreenState,
  ) {}

  /** Follows the service's statuses until the function returned is called. */
  followStatus(): () => void {
    return this.radioPlayer.statusUpdates.listen((status) =>
      this.screen.setState(() => {
        this.status = status;
        this.reported = true;
      }),
    );
  }

  /** One build of the control: the flag is written as the control shows it. */
  built(): void {
    debugLog(`radioState: ${this.status}`);
    if (this.status !== PlayerStatus.error) {
      this.savePlayerState(this.status === PlayerStatus.playing);
    }
  }

  async initRadioService(): Promise<void> {
    debugLog('radioState: player is not null');
    const { currentTitle, currentArtist } = nowPlaying.get();
    try {
      await this.radioPlayer.initialize(currentTitle, currentArtist, Strings.radioUrl64, 'true');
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

  /** The control for the latest status. */
  statusControl(): StatusControl {
    switch (this.status) {
      case PlayerStatus.playing:
        return button('stop', () => {
          fireAndForget(this.radioPlayer.togglePlayPause());
          fireAndForget(this.radioPlayer.stop());
        });
      case PlayerStatus.paused:
        return button(this.playerState && !this.reported ? 'stop' : 'play', () => {
          fireAndForget(this.radioPlayer.togglePlayPause());
          this.savePlayerState(false);
          this.screen.setState(() => {
            this.playerState = false;
          });
        });
      case PlayerStatus.loading:
        return { kind: 'spinner' };
      case PlayerStatus.stopped:
        return button('play', () => fireAndForget(this.initRadioService()));
      case PlayerStatus.error:
        return button(this.radioPlayer.retriesLater ? 'reconnecting' : 'play', () =>
          fireAndForget(this.initRadioService()),
        );
    }
  }

  /** What the control shows for the latest status: the spinner, or what its button does. */
  get face(): 'spinner' | ControlAction {
    const control = this.statusControl();
    return control.kind === 'spinner' ? 'spinner' : control.action;
  }

  /** A tap on the status control: the control as it is now decides what the tap does. */
  readonly pressStatusControl = (): void => {
    const control = this.statusControl();
    if (control.kind === 'button') control.onPress();
  };

  /** Plays, as a tap on Play would, unless the radio plays or is starting already. */
  readonly playNow = (): void => {
    const control = this.statusControl();
    if (control.kind === 'button' && control.action !== 'stop') control.onPress();
  };
}
