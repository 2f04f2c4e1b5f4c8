/**
 * A long listen in the browser: `npm run bench:soak` (SOAK_MINUTES=30 by default). Plays the web
 * build against the local station and samples once a minute, after a garbage collection: the JS
 * heap, the DOM nodes and the event listeners, and the main thread's busy time. Prints each
 * one's growth per hour (a least-squares line from the fifth minute on, where start-up is over)
 * and how many times the app connected to the stream again. Needs `npm run export:web` first,
 * or BENCH_APP_DIR to measure another export. The browser is driven over a bare DevTools
 * connection, so DevTools itself holds nothing of the page's traffic or console.
 */
import { startStation } from '../station/server';
import { openBarePage } from './bare_chromium';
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
    }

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
