/**
 * `npm run sim:reconnect`: 10,000 listeners of a stream server that goes down for 30 s, and
 * then for five minutes, each running the app's reconnect policy from the moment its own player
 * noticed the loss: the players hold up to the 4 s a server bursts on connect, and the service
 * waits out 1.5 s of silence, so these moments spread over 5.5 s. Prints, for waits at the end of each step (no randomness) and for the policy's random
 * waits: the most attempts in any one second after the server is back, as a share of the
 * listeners, and the listeners' time from the server's return to sound.
 */
import { retryDelay, SILENT_MS } from '../src/audio/reconnect_policy';

/** The audio a player may hold when the server goes: the burst a stream server sends first. */
const BUFFERED_MS = 4000;

const LISTENERS = 10_000;
/** A refused attempt fails at once; one that meets the server plays this much later. */
const CONNECT_MS = 200;

/** A small seeded generator, so that every run prints the same figures. */
function seeded(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

interface Outcome {
  peakShare: number;
  medianS: number;
  p95S: number;
  neverBack: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function simulate(downMs: number, random: () => number): Outcome {
  const clock = seeded(20261220);
  const attemptsBySecond = new Map<number, number>();
  const backAfter: number[] = [];
  let neverBack = 0;
  for (let listener = 0; listener < LISTENERS; listener++) {
    // The server goes down at 0 and is back at downMs; this listener noticed at `since`.
    const since = clock() * (SILENT_MS + BUFFERED_MS);
    let at = since;
    let attempts = 0;
    for (;;) {
      const delay = retryDelay(attempts, at - since, random);
      if (delay === null) {
        neverBack++;
        break;
      }
      at += delay;
      attempts++;
      if (at >= downMs) {
        const second = Math.floor((at - downMs) / 1000);
        attemptsBySecond.set(second, (attemptsBySecond.get(second) ?? 0) + 1);
        backAfter.push(at + CONNECT_MS - downMs);
        break;
      }
    }
  }
  backAfter.sort((a, b) => a - b);
  return {
    peakShare: Math.max(...attemptsBySecond.values()) / LISTENERS,
    medianS: percentile(backAfter, 50) / 1000,
    p95S: percentile(backAfter, 95) / 1000,
    neverBack,
  };
}

const policies: [string, () => number][] = [
  ['waits at the end of each step', () => 1],
  ['random waits within each step', seeded(7)],
];
for (const downMs of [30_000, 5 * 60_000]) {
  for (const [name, random] of policies) {
    const outcome = simulate(downMs, random);
    console.log(
      `server down ${downMs / 1000} s, ${name}: peak ${(outcome.peakShare * 100).toFixed(1)} % ` +
        `of the listeners in one second; back after median ${outcome.medianS.toFixed(2)} s, ` +
        `95th percentile ${outcome.p95S.toFixed(2)} s; ${outcome.neverBack} gave up`,
    );
  }
}
