/**
 * The radio on slow and lossy links, beside a bare audio element on the same links:
 * `npm run bench:links`. For each link (48 and 56 kbit/s for the 64 kbit/s stream, crowded so
 * that its share comes in bursts every 2 s; 15 % and 25 % of the stream's packets lost; a 30 s
 * stall; a 10 s partition; 48 kbit/s for 100 s, long enough to fall 20 s behind) it opens the
 * web build and a page with just `new Audio(stream).play()`, as the app's audio library starts
 * its element, lets both play, puts them through the link (LINKS_SECONDS, 60, where the link
 * names no time) and 45 s after it, and prints for each: the share of the link's time with
 * sound, the stream connections made, how soon the sound came back once the link was sound,
 * and how far behind the live edge it plays at the end.
 *
 * The loss and the partition are made by nftables, so the bench runs in a network namespace of
 * its own (it starts one, as root); the slow links and the stall are the local station's.
 * LINKS_APP_DIR names another export to measure, an older build's for instance; LINKS_ONLY=stall
 * measures only the links whose names hold the word.
 */
import { execFileSync, spawnSync } from 'node:child_process';

import type { Page } from '@playwright/test';

import { startStation, type Station } from '../station/server';
import { AUTOPLAY, launchChromium } from './browser';

const LINK_MS = Number(process.env.LINKS_SECONDS ?? 60) * 1000;
/** After the link is sound again: long enough for the radio to rejoin the live edge. */
const AFTER_MS = 45_000;
/** The station's burst: a connection starts this far behind the live edge. */
const BURST_S = 4;
const STREAM_PORT = 8020;

/**
 * What the page hears, sampled ten times a second: whether any audio element moved, and how far
 * behind the live edge the newest plays (its age, plus the burst, less the audio it played).
 */
const SAMPLER = `(() => {
  const NativeAudio = window.Audio;
  const elements = [];
  window.Audio = function (src) {
    const element = new NativeAudio(src);
    elements.push({ element, createdAt: performance.now(), last: 0 });
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
  window.__heard = { samples: 0, moving: 0, behind: null, moves: [] };
  setInterval(() => {
    let moved = false;
    for (const tracked of elements) {
      const time = tracked.element.currentTime;
      if (!tracked.element.paused && time > tracked.last) moved = true;
      tracked.last = time;
    }
    const heard = window.__heard;
    heard.samples += 1;
    if (moved) {
      heard.moving += 1;
      heard.moves.push(Date.now());
      if (heard.moves.length > 2000) heard.moves.splice(0, 1000);
    }
    const newest = elements.filter((t) => t.element.src).at(-1);
    if (newest) {
      const age = (performance.now() - newest.createdAt) / 1000;
      heard.behind = age + ${BURST_S} - newest.element.currentTime;
    }
  }, 100);
})();`;

interface Heard {
  samples: number;
  moving: number;
  behind: number | null;
  /** When the audio moved, lately (ms since the epoch). */
  moves: number[];
}

interface Link {
  name: string;
  /** Starts the link's trouble; resolves once it is over. */
  run(station: Station): Promise<void>;
}

const nft = (...args: string[]) => execFileSync('nft', args);

/** Drops `percent` of the stream's packets towards the listeners, for `ms`. */
async function dropping(percent: number, ms: number) {
  nft('add', 'table', 'inet', 'links');
  nft('add', 'chain', 'inet', 'links', 'out', '{ type filter hook output priority 0; }');
  const port = ['tcp', 'sport', String(STREAM_PORT)];
  const share = percent < 100 ? ['numgen', 'random', 'mod', '100', '<', String(percent)] : [];
  nft('add', 'rule', 'inet', 'links', 'out', ...port, ...share, 'drop');
  if (percent === 100) {
    // A partition: nothing reaches the stream server either.
    nft('add', 'rule', 'inet', 'links', 'out', 'tcp', 'dport', String(STREAM_PORT), 'drop');
  }
  try {
    await new Promise((done) => setTimeout(done, ms));
  } finally {
    nft('delete', 'table', 'inet', 'links');
  }
}

const loss = (percent: number): Link => ({
  name: `${percent} % loss`,
  run: () => dropping(percent, LINK_MS),
});

/** A link slower than the stream, crowded: its share comes in bursts, one every 2 s. */
const slow = (kbps: number): Link => ({
  name: `${kbps} kbit/s`,
  run: (station) => station.streamOutage({ kind: 'slow', kbps, ms: LINK_MS, burstMs: 2000 }),
});

const LINKS: Link[] = [
  slow(48),
  slow(56),
  loss(15),
  loss(25),
  { name: '30 s stall', run: (station) => station.streamOutage({ kind: 'stall', ms: 30_000 }) },
  { name: '10 s partition', run: () => dropping(100, 10_000) },
  // Long enough to fall more than 20 s behind, after which the radio rejoins the live edge.
  {
    name: '48 kbit/s for 100 s',
    run: (station) => station.streamOutage({ kind: 'slow', kbps: 48, ms: 100_000, burstMs: 2000 }),
  },
];

/** A page that plays the stream, counting the stream connections it makes. */
async function listener(page: Page, open: (page: Page) => Promise<void>) {
  await page.addInitScript(SAMPLER);
  let connections = 0;
  page.on('request', (request) => {
    if (request.url().includes(`:${STREAM_PORT}/`)) connections += 1;
  });
  await open(page);
  return {
    heard: () => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard),
    connections: () => connections,
  };
}

async function measure(station: Station, link: Link) {
  const browser = await launchChromium([AUTOPLAY]);
  try {
    const app = await listener(await browser.newPage(), async (page) => {
      await page.goto(station.appUrl!);
      await page.getByRole('button', { name: 'Go to the player' }).click();
    });
    const bare = await listener(await browser.newPage(), async (page) => {
      await page.goto(`${station.webUrl}/__requests`);
      await page.evaluate(
        (url) => void new Audio(url).play(),
        `http://127.0.0.1:${STREAM_PORT}/stream`,
      );
    });
    const pages = [app, bare];
    const heard = () => Promise.all(pages.map((page) => page.heard()));
    // Both play for a while before the link turns bad.
    await new Promise((done) => setTimeout(done, 10_000));
    const before = await heard();
    const connectionsBefore = pages.map((page) => page.connections());
    await link.run(station);
    const linkEnded = Date.now();
    const through = await heard();
    await new Promise((done) => setTimeout(done, AFTER_MS));
    const after = await heard();
    return (['app', 'bare'] as const).map((who, i) => {
      const samples = through[i]!.samples - before[i]!.samples;
      const moving = through[i]!.moving - before[i]!.moving;
      const behind = after[i]!.behind;
      const back = after[i]!.moves.find((at) => at >= linkEnded);
      return {
        link: link.name,
        page: who,
        'sound on the link': `${Math.round((100 * moving) / samples)} %`,
        connections: pages[i]!.connections() - connectionsBefore[i]!,
        'sound again after':
          back === undefined ? 'never' : `${((back - linkEnded) / 1000).toFixed(1)} s`,
        'behind live after': behind === null ? '–' : `${behind.toFixed(1)} s`,
      };
    });
  } finally {
    await browser.close();
  }
}

async function main() {
  const station = await startStation({ appDir: process.env.LINKS_APP_DIR ?? 'dist-web' });
  try {
    const rows = [];
    // LINKS_ONLY=partition measures the links whose names hold the word.
    const only = process.env.LINKS_ONLY;
    for (const link of LINKS.filter(({ name }) => !only || name.includes(only))) {
      console.log(`${link.name}…`);
      rows.push(...(await measure(station, link)));
    }
    console.table(rows);
  } finally {
    await station.close();
  }
}

// The loss needs nftables in a network namespace of the bench's own.
if (process.env.LINKS_BENCH_IN_NAMESPACE !== '1') {
  const result = spawnSync(
    'unshare',
    ['--net', 'bash', '-c', 'ip link set lo up && exec npx tsx "$0"', process.argv[1]!],
    { stdio: 'inherit', env: { ...process.env, LINKS_BENCH_IN_NAMESPACE: '1' } },
  );
  process.exit(result.status ?? 1);
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
