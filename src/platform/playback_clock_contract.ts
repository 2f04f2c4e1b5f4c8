/**
 * What the native clock holds for each need, on both phones: the one table the JavaScript side,
 * the Android module's tests on the JVM and the check of the iOS module all read.
 *
 * - `headlessTask`: Android runs a headless JS task, which keeps the app's timers firing with the
 *   screen off. The module starts it; the JavaScript side ends it once the need is "none".
 * - `wakeLock`: Android holds a partial wake lock, renewed at every call and ended by a time-out
 *   should no call come: only while recovering, as the media player holds its own while it plays.
 * - `backgroundTask`: iOS holds a background task, for the time it grants to finish work: only
 *   while recovering, as the audio background mode covers playing.
 *
 * When the module goes, it lets go of everything it holds, a running task included.
 */
import type { ClockNeed } from './types';

export interface ClockHolds {
  headlessTask: boolean;
  wakeLock: boolean;
  backgroundTask: boolean;
}

export const CLOCK_HOLDS: Record<ClockNeed, ClockHolds> = {
  none: { headlessTask: false, wakeLock: false, backgroundTask: false },
  playing: { headlessTask: true, wakeLock: false, backgroundTask: false },
  recovering: { headlessTask: true, wakeLock: true, backgroundTask: true },
};

/** The wake lock's time-out: the longest wait between two attempts and an attempt, with room. */
export const RECOVERY_WAKE_MS = 30_000;
