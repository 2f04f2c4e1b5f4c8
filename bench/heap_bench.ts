/**
 * What the page's JS heap holds: `npm run bench:heap`. Opens the web build (HEAP_APP_DIR, or the
 * export) against the local station, lets the player run HEAP_WAIT_S (60) seconds, collects the
 * garbage and prints the heap by the engine's kinds of node, the largest names within them, and
 * the largest strings. A page without the player (a blank build to compare with) is measured as
 * it is once the wait is over.
 */
import { startStation } from '../station/server';
import { openBarePage } from './bare_chromium';
import { AUTOPLAY } from './browser';
import { eachHeapNode, takeHeapSnapshot } from './heap_snapshot';

const appDir = process.env.HEAP_APP_DIR ?? 'dist-web';
const waitS = Number(process.env.HEAP_WAIT_S ?? 60);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KB`;

function largest(sizes: Map<string, number>, count: number): [string, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

async function main() {
  const station = await startStation({ appDir, rotationMs: 5000 });
  const page = await openBarePage(station.appUrl!, [AUTOPLAY]);
  try {
    await page
      .waitFor('playing', `document.querySelector('[aria-label="Stop"]')`, 20_000)
      .catch(() => console.log('no player on this page: measured as it is'));
    await new Promise((wait) => setTimeout(wait, waitS * 1000));
    const text = await takeHeapSnapshot(page);
    await page.send('Performance.enable');
    const used = (await page.metrics()).JSHeapUsedSize!;

    let total = 0;
    const byType = new Map<string, number>();
    const byName = new Map<string, Map<string, number>>();
    const strings: { text: string; size: number }[] = [];
    eachHeapNode(text, ({ type, name, size }) => {
      total += size;
      byType.set(type, (byType.get(type) ?? 0) + size);
      if (type === 'string' || type === 'concatenated string' || type === 'sliced string') {
        strings.push({ text: name, size });
        return;
      }
      const names = byName.get(type) ?? new Map<string, number>();
      byName.set(type, names.set(name, (names.get(name) ?? 0) + size));
    });

    console.log(`${appDir}: the heap in use after a collection ${kb(used)}`);
    console.log(`the snapshot's nodes, with the engine's own outside the heap: ${kb(total)}`);
    for (const [type, size] of largest(byType, 20)) {
      console.log(`${kb(size)}  ${type}`);
      for (const [name, bytes] of largest(byName.get(type) ?? new Map(), 6)) {
        if (bytes >= 16 * 1024) console.log(`            ${kb(bytes)}  ${name.slice(0, 70)}`);
      }
    }
    console.log('the largest strings:');
    for (const { text: value, size } of strings.sort((a, b) => b.size - a.size).slice(0, 8)) {
      console.log(`${kb(size)}  ${JSON.stringify(value.slice(0, 70))}`);
    }
  } finally {
    await page.close();
    await station.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
