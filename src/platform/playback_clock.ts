/**
 * The clock of the app's timers with the screen off.
 *
 * Android pauses every JavaScript timer once the app leaves the foreground, unless a headless JS
 * task runs; the native module starts one while the radio plays or recovers and finishes it when
 * the listener lets go. The task itself does nothing: it lasts until it is let go.
 *
 * iOS runs the app while it plays audio; while it recovers the native module holds a background
 * task, so the waits before the next attempts still end.
 */
import { AppRegistry } from 'react-native';

import { nativePlaybackClock } from './native_playback_clock';
import { Listeners } from '../utility/listeners';
import type { ClockNeed, PlaybackClock } from './types';

/** The key the native module starts its task under. */
const TASK_KEY = 'OrvantaPlaybackClock';

/** The running tasks' ends; a task ends when the clock is let go. */
const running = new Listeners<void>();
let current: ClockNeed = 'none';

export const playbackClock: PlaybackClock = {
  register() {
    AppRegistry.registerHeadlessTask(
      TASK_KEY,
      () => () => new Promise<void>((end) => void running.add(end)),
    );
  },
  keep(need) {
    if (need === current) return;
    current = need;
    nativePlaybackClock?.keep(need);
    if (need === 'none') {
      running.call();
      running.clear();
    }
  },
};
