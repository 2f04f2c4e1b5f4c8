/**
 * When the service tries the stream again after it failed, ended or stalled while the listener
 * wants to hear it: attempts at most about 1, 2, 4, 8 and 15 s apart, then at most every 15 s,
 * for at least five minutes. Each wait is drawn at random between a floor and its step, so that
 * the listeners of a station that comes back after an outage spread out instead of all coming
 * back in the same second (`npm run sim:reconnect`). The first three waits keep close to their
 * steps: the first attempt stays within a second, and a blip of up to five seconds is over before
 * the third attempt, which leaves at most four seconds of silence after it. The long waits, where
 * the listeners of a long outage are, spread the most.
 */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000] as const;

/** The shortest wait of each step, as a share of the step; the last holds for later steps. */
export const JITTER_FLOORS = [0.8, 0.8, 0.8, 0.4, 0.4] as const;

/** How long the service goes on trying before it shows the error. */
export const GIVE_UP_AFTER_MS = 5 * 60_000;

/**
 * After the service gave up, it tries once more whenever the device is back online, and while
 * the app is in front once a minute, for half an hour: a station back after a long outage is
 * heard again without a tap, and a phone in a pocket does not try for good.
 */
export const SLOW_RETRY_MS = 60_000;
export const SLOW_RETRIES_FOR_MS = 30 * 60_000;

/** A stream that makes no progress for this long after it was asked to play has stalled. */
export const STALL_MS = 10_000;

/**
 * A stream that played and then made no progress for this long has stalled as well: the
 * listener hears a gap already, and what comes late is behind the live edge.
 */
export const SILENT_MS = 1500;

/**
 * A stream that plays and falls silent for this long shows the listener that it is waiting:
 * the spinner, not the Stop of a radio that plays.
 */
export const UNDERRUN_MS = 1000;

/**
 * Where the platform tells when the stream's bytes arrive (the web), a silent stream that still
 * receives them is on a slow link, and the player fills its buffer again: it counts as stalled
 * only once nothing has arrived for this long.
 */
export const NOTHING_ARRIVES_MS = 2500;

/**
 * How long an attempt of an outage may bring nothing before it is given up for the next, where
 * the platform tells: a connection lost in a partition waits on the system's own slow retries,
 * while a new one asks at once. Each attempt gets longer than the last, up to the stall time,
 * so that a link whose connections take a while to set up still gets one through; the first
 * connection of a play gets the stall time.
 */
export function attemptTimeout(attempts: number): number {
  return Math.min(NOTHING_ARRIVES_MS * attempts, STALL_MS);
}

/**
 * A radio that plays this far behind the live edge (after underruns on a slow or lossy link)
 * rejoins it with one reload, once the link has brought no underrun for `HEALTHY_MS`, and at
 * most once every `REJOIN_EVERY_MS`.
 */
export const DRIFT_MS = 20_000;
export const HEALTHY_MS = 30_000;
export const REJOIN_EVERY_MS = 5 * 60_000;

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
  const index = Math.min(attempts, RETRY_DELAYS_MS.length - 1);
  const step = RETRY_DELAYS_MS[index]!;
  const floor = JITTER_FLOORS[index]!;
  return step * (floor + (1 - floor) * random());
}
