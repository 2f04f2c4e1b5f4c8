/**
 * A long listen in the browser: `npm run bench:soak`. Plays the web build against the local
 * station and samples once a minute, after a garbage collection: the JS heap, the DOM nodes and
 * the event listeners, and the main thread's busy time. Prints each one's growth per hour (a
 * least-squares line through the minutes after the warm-up) and how many times the app connected
 * to the stream again. Two heap snapshots, at the end of the warm-up and at the end, split the
 * heap's growth into the engine's compiled code and the rest.
 *
 * The warm-up (SOAK_WARM_UP_MINUTES, 45 by default) is start-up and most of the engine's
 * compiling: a function run once a second is compiled anew as it gets hot, tier by tier, and the
 * heap grows in steps while it does; on the machine this was written on the last large step came
 * at about minute 43. SOAK_MINUTES (75) are measured after it: code run once a song or once a
 * minute reaches its last tiers later still, and a heap that is flat at last is told from one that
 * goes on growing only over the hour that follows (one run here grew 1.25 % an hour from minute
 * 45 to 75, and not at all from 75 to 120).
 * SOAK_JITLESS=1 runs the page's JavaScript without compiling it, which leaves only the app's own
 * objects to grow. SOAK_SNAPSHOTS=prefix keeps the two snapshots as prefix-warm-up.heapsnapshot
 * and prefix-end.heapsnapshot: their ids match, so what is new at the end can be told apart.
 * Needs `npm run export:web` first, or BENCH_APP_DIR to measure another export.
 * The browser is driven over a bare DevTools connection, so DevTools itself holds nothing of the
 * page's traffic or console.
 */
import { writeFileSync } from 'node:fs';

import { startStation } from '../station/server';
import { openBarePage, type BarePage } from './bare_chromium';
import { AUTOPLAY } from './browser';
import { eachHeapNode, takeHeapSnapshot } from './heap_snapshot';

const warmUp = Number(process.env.SOAK_WARM_UP_MINUTES ?? 45);
const minutes = warmUp + Number(process.env.SOAK_MINUTES ?? 75);
/** Where the page's own start-up is over: the whole run's growth is fitted from here too. */
const START_UP_MINUTES = 5;

/** The slope of the least-squares line through the points, per unit of x. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxy = points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const sxx = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

interface HeapByKind {
  code: number;
  data: number;
  /** The snapshot ids of the compiled functions' code objects, one per function and tier. */
  compiled: Set<number>;
}

/**
 * The page's heap after a garbage collection, in bytes, split into the engine's compiled code
 * (bytecode and optimised machine code, which grows as more functions get hot) and the rest:
 * the app's objects, strings, closures and arrays.
 */
async function heapByKind(page: BarePage, keepAs?: string): Promise<HeapByKind> {
  const text = await takeHeapSnapshot(page);
  if (keepAs && process.env.SOAK_SNAPSHOTS)
    writeFileSync(`${process.env.SOAK_SNAPSHOTS}-${keepAs}.heapsnapshot`, text);
  const heap: HeapByKind = { code: 0, data: 0, compiled: new Set() };
  eachHeapNode(text, (node) => {
    if (node.type !== 'code') {
      heap.data += node.size;
      return;
    }
    heap.code += node.size;
    if (node.name === 'system / Code') heap.compiled.add(node.id);
  });
  return heap;
}

async function main() {
  const appDir = process.env.BENCH_APP_DIR ?? 'dist-web';
  const station = await startStation({ appDir, rotationMs: 5000 });
  const jitless = process.env.SOAK_JITLESS === '1';
  const page = await openBarePage(station.appUrl!, [
    AUTOPLAY,
    ...(jitless ? ['--js-flags=--jitless'] : []),
  ]);
  try {
    await page.send('Performance.enable');
    // The welcome screen hands over to the player by itself, which starts the stream.
    await page.waitFor('playing', `document.querySelector('[aria-label="Stop"]')`);
    const connectionsAtStart = Object.values(station.streamTraffic().connections).reduce(
      (sum, n) => sum + n,
      0,
    );

    const samples: { minute: number; heap: number; nodes: number; listeners: number }[] = [];
    const busy: number[] = [];
    let lastTask = (await page.metrics()).TaskDuration!;
    let heapAtWarmUp: HeapByKind | null = warmUp < 1 ? await heapByKind(page, 'warm-up') : null;
    for (let minute = 1; minute <= minutes; minute++) {
      await new Promise((wait) => setTimeout(wait, 60_000));
      await page.send('HeapProfiler.collectGarbage');
      const m = await page.metrics();
      samples.push({
        minute,
        heap: m.JSHeapUsedSize!,
        nodes: m.Nodes!,
        listeners: m.JSEventListeners!,
      });
      busy.push(((m.TaskDuration! - lastTask) / 60) * 100);
      lastTask = m.TaskDuration!;
      console.log(
        `minute ${minute}: heap ${(m.JSHeapUsedSize! / 1e6).toFixed(2)} MB, ${m.Nodes} DOM nodes, ` +
          `${m.JSEventListeners} listeners, main thread busy ${busy.at(-1)!.toFixed(2)} %`,
      );
      if (minute === warmUp) heapAtWarmUp = await heapByKind(page, 'warm-up');
    }
    const heapAtEnd = await heapByKind(page, 'end');

    type Sample = (typeof samples)[number];
    const from = (minute: number) => samples.filter((sample) => sample.minute >= minute);
    const perHour = (value: (sample: Sample) => number, since = from(warmUp)) =>
      slope(since.map((sample) => [sample.minute / 60, value(sample)]));
    const heapLine = (since: Sample[]) => {
      const growth = perHour((sample) => sample.heap, since);
      return (
        `${(growth / 1e6).toFixed(3)} MB an hour, ` +
        `${((growth / (since[0]?.heap ?? 1)) * 100).toFixed(2)} % an hour`
      );
    };
    const reconnects =
      Object.values(station.streamTraffic().connections).reduce((sum, n) => sum + n, 0) -
      connectionsAtStart;
    console.log(`listened ${minutes} min${jitless ? ', JavaScript not compiled' : ''}`);
    console.log(
      `JS heap after GC, from minute ${warmUp}: ${heapLine(from(warmUp))} (aim: under 1 %)`,
    );
    console.log(
      `  from minute ${START_UP_MINUTES}, the engine's compiling included: ${heapLine(from(START_UP_MINUTES))}`,
    );
    // What grew, by kind, from the end of the warm-up to the end (two heap snapshots).
    const hours = (minutes - warmUp) / 60;
    const warm = heapAtWarmUp!;
    const grown = (kind: 'code' | 'data') =>
      `${((heapAtEnd[kind] - warm[kind]) / 1e6 / hours).toFixed(3)} MB an hour ` +
      `(${(((heapAtEnd[kind] - warm[kind]) / warm[kind] / hours) * 100).toFixed(2)} %)`;
    console.log(
      `  by kind: the engine's compiled code ${grown('code')}, ` +
        `the rest (objects, strings, closures, arrays) ${grown('data')}`,
    );
    // The engine compiles a function again as it gets hotter, or after its optimised code was
    // given up; the code it replaces goes with the next collection. Many new and as many gone
    // is that churn, not code piling up.
    const compiledAnew = [...heapAtEnd.compiled].filter((id) => !warm.compiled.has(id)).length;
    const given = [...warm.compiled].filter((id) => !heapAtEnd.compiled.has(id)).length;
    console.log(
      `  compiled code objects: ${compiledAnew} new since the warm-up, ${given} of the warm-up's gone ` +
        `(${warm.compiled.size} then, ${heapAtEnd.compiled.size} at the end)`,
    );
    console.log(`DOM nodes: ${perHour((sample) => sample.nodes).toFixed(1)} an hour`);
    console.log(`event listeners: ${perHour((sample) => sample.listeners).toFixed(1)} an hour`);
    console.log(
      `main thread busy: ${(busy.reduce((sum, n) => sum + n, 0) / busy.length).toFixed(2)} % of the time, ` +
        `${slope(busy.map((share, i) => [(i + 1) / 60, share])).toFixed(3)} points an hour`,
    );
    console.log(`connections to the stream after the first: ${reconnects} (aim: 0, no outage ran)`);
  } finally {
    await page.close();
    await station.close();
  }
}

void main();
