/**
 * The song on air for the whole app, not for one screen: one once-a-second refresh runs while
 * anyone follows it, a player screen that shows or the radio while it plays (with no screen, as
 * when a car started the app), and the lock screen, the notification and a car's screen are told
 * each song. The views read the song from the now-playing store; a screen is built anew at each
 * tick.
 */
import type { RadioPlayerService } from '../../audio/radio_player_service';
import { Listeners } from '../../utility/listeners';
import { showSongOnLockScreen } from './lock_screen_song';
import { NowPlayingPoller } from './now_playing_poller';

let followers = 0;
const ticks = new Listeners<void>();
const owner = {
  get mounted() {
    return followers > 0;
  },
  markNeedsBuild: () => ticks.call(),
};
const poller = new NowPlayingPoller(owner);
let stopRunning: (() => void) | null = null;

export const onAir = {
  /** Follows the song until the function returned is called; a second call does nothing. */
  follow(radio: RadioPlayerService): () => void {
    followers += 1;
    if (!stopRunning) {
      const stopTimer = poller.startTimer();
      const stopShowing = showSongOnLockScreen(radio);
      stopRunning = () => {
        stopTimer();
        stopShowing();
      };
    }
    let following = true;
    return () => {
      if (!following) return;
      following = false;
      followers -= 1;
      if (followers > 0) return;
      stopRunning?.();
      stopRunning = null;
    };
  },

  /** Each tick of the refresh, for the screens to be built anew. */
  ticks,

  /** A new player screen counts the ticks from 2 again, in the refresh's log line. */
  countTicksAnew(): void {
    poller._start = 2;
  },

  /** Back to a fresh start: nothing followed, nothing running; for tests. */
  reset(): void {
    stopRunning?.();
    stopRunning = null;
    followers = 0;
    ticks.clear();
    onAir.countTicksAnew();
  },

  /** The refresh: its requests, and its tick count for the log. */
  poller,
};
