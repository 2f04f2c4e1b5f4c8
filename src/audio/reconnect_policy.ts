/**
 * When the service tries the stream again after it failed, ended or stalled while the listener
 * wants to hear it: attempts at most about 1, 2, 4, 8 and 15 s apart, then at most every 15 s,
 * for at least five minutes. Each wait is drawn at random between 40 % of its step and its step,
 * so that the listeners of a station that comes back after an outage spread out instead of all
 * coming back in the same second (`npm run sim:reconnect`); the first attempt stays within a
 * second.
 */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000] as const;

/** The shortest wait, as a share of its step. */
export const JITTER_FLOOR = 0.4;

/** How long the service goes on trying before it shows the error. */
export const GIVE_UP_AFTER_MS = 5 * 60_000;

/** A stream that makes no progress for this long after it was asked to play has stalled. */
export const STALL_MS = 10_000;

/**
 * A stream that played and then made no progress for this long has stalled as well: the
 * listener hears a gap already, and what comes late is behind the live edge.
 */
export const SILENT_MS = 1500;

/**
 * A stream that fails again this soon after it came back is still the same outage: the retries
 * go on from where they were instead of starting again at the shortest delay.
 */
export const SETTLED_AFTER_MS = 10_000;

/**
 * The wait before the next attempt, given how many attempts were made since the outage began and
 * how long ago it began; null once the service should give up. `random` is a number in [0, 1].
 */
export function retryDelay(
  attempts: number,
  outageMs: number,
  random: () => number = Math.random,
): number | null {
  if (outageMs >= GIVE_UP_AFTER_MS) return null;
  const step = RETRY_DELAYS_MS[Math.min(attempts, RETRY_DELAYS_MS.length - 1)]!;
  return step * (JITTER_FLOOR + (1 - JITTER_FLOOR) * random());
}
