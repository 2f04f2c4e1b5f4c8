/**
 * The player in the browser: `npm run bench:player` (BENCH_MINUTES=10 by default). Drives the web
 * build against the local station and prints the main-thread time spent per one-second tick
 * (redraw and both reads), how often each cover picture was fetched, and the JS heap at minute 1
 * and at the end. Needs `npm run export:web` first; it starts the station itself.
 */

import { writeFileSync } from 'node:fs';

import { startStation } from '../station/server';
import { openBarePage } from './bare_chromium';
import { AUTOPLAY } from './browser';
import { fmt, percentile } from './stats';

const minutes = Number(process.env.BENCH_MINUTES ?? 10);

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url?: string; lineNumber?: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The sampler is asked for a sample every 500 µs and keeps to about 600 µs (99 % of its gaps are
 * under 900 µs). A gap of more than 2 ms is the sampler's own delay, not the page's work: most of
 * them begin while the page is idle, a build with half the work has as many, and on a busy second
 * one of them would charge several milliseconds to whatever builtin the last sample saw
 * (`removeEventListener` for 3.3 ms, say). Such a sample counts for 2 ms.
 */
const LATE_SAMPLE_US = 2000;

/** How long sample `i` counts for, in milliseconds: until the next sample, up to `capUs`. */
const sampleMs = (profile: CpuProfile, i: number, capUs = LATE_SAMPLE_US) =>
  Math.min(profile.timeDeltas?.[i + 1] ?? 0, capUs) / 1000;

/**
 * JavaScript time in each second of a sampled CPU profile (idle, native and GC time left out).
 * Each sample counts until the next one, or for at most `capUs` microseconds.
 */
function jsTimePerSecond(profile: CpuProfile, capUs = LATE_SAMPLE_US): number[] {
  const notJs = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);
  const names = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName]));
  const buckets: number[] = [];
  let at = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    const second = Math.floor(at / 1e6);
    buckets[second] ??= 0;
    if (!notJs.has(names.get(samples[i]!) ?? '')) buckets[second] += sampleMs(profile, i, capUs);
  }
  return buckets.slice(1, -1).map((ms) => ms ?? 0);
}

async function main() {
  // BENCH_APP_DIR names another export to measure, an older build's for instance.
  const appDir = process.env.BENCH_APP_DIR ?? 'dist-web';
  const station = await startStation({ appDir, rotationMs: 5000 });
  // The page is driven over a bare DevTools connection, as a listener's browser has none: with
  // the runtime domain on, every console line would be serialised to DevTools as well.
  // BENCH_QUIET_CONSOLE=1 silences the console, to show what the debug lines cost a build that
  // writes them: an older one, or one with its console switch on.
  const page = await openBarePage(
    station.appUrl!,
    [AUTOPLAY],
    process.env.BENCH_QUIET_CONSOLE === '1' ? 'console.log = () => {};' : undefined,
  );
  try {
    await page.send('Performance.enable');
    const heap = async () => {
      await page.send('HeapProfiler.collectGarbage');
      return (await page.metrics()).JSHeapUsedSize!;
    };

    await page.waitFor('the song line', `document.body.innerText.includes('Live @')`, 10_000);
    await page.waitFor('playing', `document.querySelector('[aria-label="Stop"]')`);

    await page.send('Profiler.enable');
    await page.send('Profiler.setSamplingInterval', { interval: 500 });
    await page.send('Profiler.start');
    const perTick: number[] = [];
    let heapAtMinute1 = 0;
    let last = (await page.metrics()).TaskDuration!;
    const end = Date.now() + minutes * 60_000;
    for (let second = 1; Date.now() < end; second++) {
      await new Promise((wait) => setTimeout(wait, 1000));
      const task = (await page.metrics()).TaskDuration!;
      perTick.push((task - last) * 1000);
      last = task;
      if (second === 60) {
        heapAtMinute1 = await heap();
        last = (await page.metrics()).TaskDuration!;
      }
    }
    const { profile } = await page.send<{ profile: CpuProfile }>('Profiler.stop');
    const heapAtEnd = await heap();
    const jsPerTick = jsTimePerSecond(profile);
    // BENCH_PROFILE=file.cpuprofile keeps the profile, for Chromium's DevTools to open.
    if (process.env.BENCH_PROFILE)
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    // BENCH_TOP=N prints the N functions with the most time of their own, for finding costs.
    const top = Number(process.env.BENCH_TOP ?? 0);
    if (top > 0) {
      const self = new Map<string, number>();
      const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
      (profile.samples ?? []).forEach((id, i) => {
        const frame = frames.get(id)!;
        const name = `${frame.functionName || '(anonymous)'} ${frame.url?.split('/').pop() ?? ''}:${frame.lineNumber ?? ''}`;
        self.set(name, (self.get(name) ?? 0) + sampleMs(profile, i));
      });
      const ticks = perTick.length || 1;
      for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) {
        console.log(`  ${(ms / ticks).toFixed(2)} ms per tick  ${name}`);
      }
    }

    const requests = station.requests().counts;
    const covers = Object.entries(requests).filter(([path]) => path.startsWith('/covers/'));
    console.log(`ran ${minutes} min, ${perTick.length} ticks`);
    const late = (profile.timeDeltas ?? []).filter((delta) => delta > LATE_SAMPLE_US).length;
    console.log(`profiler samples more than 2 ms late: ${late}`);
    console.log(
      `JS time per tick (redraw, both reads, store write): median ${fmt(percentile(jsPerTick, 50))}, p99 ${fmt(percentile(jsPerTick, 99))} (aim: median at most 2 ms, p99 under 8 ms)`,
    );
    // The same with every late sample counted for its whole gap, as DevTools draws a profile.
    const uncapped = jsTimePerSecond(profile, Infinity);
    console.log(
      `  with late samples counted whole: median ${fmt(percentile(uncapped, 50))}, p99 ${fmt(percentile(uncapped, 99))}`,
    );
    console.log(
      `all main-thread tasks per second, the audio stream's included: median ${fmt(percentile(perTick, 50))}, p99 ${fmt(percentile(perTick, 99))}`,
    );
    console.log(
      `cover lookups: ${requests['/live/api/getCover.php'] ?? 0}, title feeds: ${requests['/api/zone.php'] ?? 0}`,
    );
    console.log(
      `fetches per cover picture: ${covers.map(([path, n]) => `${path} ${n}`).join(', ')} (aim: 1 each)`,
    );
    if (heapAtMinute1 > 0) {
      const growth = ((heapAtEnd - heapAtMinute1) / heapAtMinute1) * 100;
      console.log(
        `JS heap: ${(heapAtMinute1 / 1e6).toFixed(2)} MB at minute 1, ${(heapAtEnd / 1e6).toFixed(2)} MB at the end (${growth.toFixed(1)} %, aim: under 5 %)`,
      );
    }
  } finally {
    await page.close();
    await station.close();
  }
}

void main();
