import type { PlaybackClock } from './types';

/**
 * Browsers keep a hidden page's timers running, at most once a second (Chrome: once a minute
 * after five minutes hidden and silent); the once-a-second refresh, the reconnect waits and the
 * stall watch work at that pace. Nothing to hold.
 */
export const playbackClock: PlaybackClock = {
  register() {},
  keep() {},
};
