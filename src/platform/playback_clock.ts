/**
 * The clock of the app's timers with the screen off.
 *
 * Android pauses every JavaScript timer once the app leaves the foreground, unless a headless JS
 * task runs; the native module starts one while the radio plays or recovers. The task itself
 * does nothing: it lasts until the listener lets go, and it is this side that ends it (React
 * Native finishes a task when its promise settles), never the native module as well. A task
 * the native side started just before a release reaches this side after it: it ends at once.
 *
 * iOS runs the app while it plays audio; while it recovers the native module holds a background
 * task, so the waits before the next attempts still end.
 */
import { AppRegistry } from 'react-native';

import { nativePlaybackClock } from './native_playback_clock';
import { CLOCK_HOLDS, RECOVERY_WAKE_MS } from './playback_clock_contract';
import { Listeners } from '../utility/listeners';
import type { ClockNeed, PlaybackClock } from './types';

/** The key the native module starts its task under. */
const TASK_KEY = 'OrvantaPlaybackClock';

/** The running tasks' ends; a task ends when the clock is let go. */
const running = new Listeners<void>();
let current: ClockNeed = 'none';
let renewedAt = -Infinity;
/** How often recovery renews the native wake lock, well within its time-out. */
const RENEW_MS = RECOVERY_WAKE_MS / 6;

export const playbackClock: PlaybackClock = {
  register() {
    AppRegistry.registerHeadlessTask(
      TASK_KEY,
      () => () =>
        CLOCK_HOLDS[current].headlessTask
          ? new Promise<void>((end) => void running.add(end))
          : Promise.resolve(),
    );
  },
  keep(need) {
    // Recovery is said again now and then: it renews the native side's wake lock, whose time-out
    // spans one wait and one attempt. The player's reports while it recovers come twice a
    // second; a renewal every few seconds is enough.
    const now = Date.now();
    const renew = CLOCK_HOLDS[need].wakeLock && now - renewedAt >= RENEW_MS;
    if (need === current && !renew) return;
    if (CLOCK_HOLDS[need].wakeLock) renewedAt = now;
    current = need;
    nativePlaybackClock?.keep(need);
    if (!CLOCK_HOLDS[need].headlessTask) {
      running.call();
      running.clear();
    }
  },
};
