/**
 * Playback through stream outages: `npm run bench:recovery`. Drives the web build against the
 * local station through BENCH_OUTAGES (10) outages of each kind (a dropped connection, refused
 * connections, 503 answers, a stall; the lasting ones 1 to 5 s long in turn) and prints, per
 * kind, the median and the longest time from the stream's return to audio playing again. Then
 * it stops playback and counts the stream bytes fetched in the ten seconds after.
 */

import type { Page } from '@playwright/test';

import { audioBackAfter, audioMovesAfter, watchAudio } from '../e2e/audio_watch';
import { startStation, type StreamOutage } from '../station/server';
import { AUTOPLAY, launchChromium } from './browser';
import { percentile } from './stats';

const outagesPerKind = Number(process.env.BENCH_OUTAGES ?? 10);
/** How long to wait for audio after an outage before counting it as never back. */
const giveUpMs = Number(process.env.BENCH_WAIT_SECONDS ?? 60) * 1000;
/** Steady playback between outages, so that each one is an outage of its own. */
const SETTLE_MS = 11_000;

const kinds: [string, (i: number) => StreamOutage][] = [
  ['drop', () => ({ kind: 'drop' })],
  ['refuse', (i) => ({ kind: 'refuse', ms: 1000 * (1 + (i % 5)) })],
  ['503', (i) => ({ kind: 'unavailable', ms: 1000 * (1 + (i % 5)) })],
  ['stall', (i) => ({ kind: 'stall', ms: 1000 * (1 + (i % 5)) })],
];

async function openPlayer(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Go to the player' }).click();
  await audioMovesAfter(page, Date.now(), 30_000);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  // BENCH_APP_DIR names another export to measure, an older build's for instance.
  const station = await startStation({ appDir: process.env.BENCH_APP_DIR ?? 'dist-web' });
  const browser = await launchChromium([AUTOPLAY]);
  try {
    const page = await browser.newPage();
    await watchAudio(page);
    await openPlayer(page, station.appUrl!);

    let failures = 0;
    for (const [name, outageFor] of kinds) {
      const times: number[] = [];
      let lost = 0;
      for (let i = 0; i < outagesPerKind; i++) {
        await page.waitForTimeout(SETTLE_MS);
        const outage = outageFor(i);
        const outageAt = Date.now();
        const done = station.streamOutage(outage);
        const returnedAt = outageAt + ('ms' in outage ? outage.ms : 0);
        try {
          times.push((await audioBackAfter(page, outageAt, returnedAt, giveUpMs)) - returnedAt);
        } catch {
          lost += 1;
          // What the listener would do: tap the control, so the next outage starts from playing.
          await done;
          // Or reload the page, where the control offers nothing to tap.
          const tapped = await page
            .getByRole('button', { name: 'Play' })
            .click({ timeout: 5000 })
            .then(() => audioMovesAfter(page, Date.now(), 15_000))
            .then(() => true)
            .catch(() => false);
          if (!tapped) await openPlayer(page, station.appUrl!);
        }
        await done;
      }
      failures += lost;
      const lengths = name === 'drop' ? 'instant' : '1-5 s long';
      const figures = times.length
        ? `median ${seconds(percentile(times, 50))}, longest ${seconds(Math.max(...times))}`
        : 'no figures';
      console.log(
        `${name} (${outagesPerKind} outages, ${lengths}): ${figures} from the stream's return to audio (aim: median under 2 s, longest under 5 s)${lost ? `; ${lost} not back within ${giveUpMs / 1000} s without a tap` : ''}`,
      );
    }

    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Play' }).waitFor();
    const before = station.streamTraffic().bytes;
    await page.waitForTimeout(10_000);
    const after = station.streamTraffic().bytes;
    const fetched = Object.keys(after).reduce(
      (sum, port) => sum + (after[port]! - (before[port] ?? 0)),
      0,
    );
    console.log(`stream bytes fetched in the 10 s after a stop: ${fetched} (aim: 0)`);
    if (failures > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await station.close();
  }
}

void main();
