/**
 * A long listen in the browser: `npm run bench:soak` (SOAK_MINUTES=30 by default). Plays the web
 * build against the local station and samples once a minute, after a garbage collection: the JS
 * heap, the DOM nodes and the event listeners, and the main thread's busy time. Prints each
 * one's growth per hour (a least-squares line from the fifth minute on, where start-up is over)
 * and how many times the app connected to the stream again. Two heap snapshots, at the fifth
 * minute and at the end, split the heap's growth into the engine's compiled code and the rest.
 * Needs `npm run export:web` first, or BENCH_APP_DIR to measure another export. The browser is
 * driven over a bare DevTools connection, so DevTools itself holds nothing of the page's traffic
 * or console.
 */
import { startStation } from '../station/server';
import { openBarePage, type BarePage } from './bare_chromium';
import { AUTOPLAY } from './browser';

const minutes = Number(process.env.SOAK_MINUTES ?? 30);
const WARM_UP_MINUTES = 5;

/** The slope of the least-squares line through the points, per unit of x. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxy = points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const sxx = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * The page's heap after a garbage collection, in bytes, split into the engine's compiled code
 * (bytecode and optimised machine code, which grows as more functions get hot) and the rest:
 * the app's objects, strings, closures and arrays.
 */
async function heapByKind(page: BarePage): Promise<{ code: number; data: number }> {
  await page.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const stop = page.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) =>
    chunks.push(chunk as string),
  );
  try {
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  const heap = { code: 0, data: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === codeType) heap.code += nodes[i + size]!;
    else heap.data += nodes[i + size]!;
  }
  return heap;
}

async function main() {
  const appDir = process.env.BENCH_APP_DIR ?? 'dist-web';
  const station = await startStation({ appDir, rotationMs: 5000 });
  const page = await openBarePage(station.appUrl!, [AUTOPLAY]);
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
    let heapAtWarmUp = { code: 0, data: 0 };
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
      if (minute === WARM_UP_MINUTES) heapAtWarmUp = await heapByKind(page);
    }
    const heapAtEnd = await heapByKind(page);

    const steady = samples.filter((sample) => sample.minute >= WARM_UP_MINUTES);
    const perHour = (value: (sample: (typeof samples)[number]) => number) =>
      slope(steady.map((sample) => [sample.minute / 60, value(sample)]));
    const heapStart = steady[0]?.heap ?? 0;
    const heapGrowth = perHour((sample) => sample.heap);
    const reconnects =
      Object.values(station.streamTraffic().connections).reduce((sum, n) => sum + n, 0) -
      connectionsAtStart;
    console.log(`listened ${minutes} min`);
    console.log(
      `JS heap after GC: ${(heapGrowth / 1e6).toFixed(3)} MB an hour, ` +
        `${((heapGrowth / heapStart) * 100).toFixed(2)} % an hour (aim: under 1 %)`,
    );
    // What grew, by kind, from the end of the warm-up to the end (two heap snapshots).
    const hours = (minutes - WARM_UP_MINUTES) / 60;
    const grown = (kind: 'code' | 'data') =>
      `${((heapAtEnd[kind] - heapAtWarmUp[kind]) / 1e6 / hours).toFixed(3)} MB an hour ` +
      `(${(((heapAtEnd[kind] - heapAtWarmUp[kind]) / heapAtWarmUp[kind] / hours) * 100).toFixed(2)} %)`;
    console.log(
      `  by kind: the engine's compiled code ${grown('code')}, ` +
        `the rest (objects, strings, closures, arrays) ${grown('data')}`,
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
