/**
 * What listening costs the whole device: `npm run bench:energy`. Runs, side by side and each in
 * a network namespace of its own with its own local station, the web build and reference pages
 * served the same way: one audio element on the 64 kbit/s stream started as the app's audio
 * library starts its own (the least any player can cost), the same with the two feeds fetched
 * once a second (the least this player can cost), and an element that starts itself. Songs last
 * 3.5 minutes. After a warm-up it reads, for every process of each browser, the CPU time from
 * /proc over ENERGY_MINUTES (10) with the page in front and as long again with another tab in
 * front; then the renderer's PSS, the JS heap after a collection
 * and the bytes other than the stream's. ENERGY_RUNS (3) rounds; prints each figure's median and
 * spread and the ratios of the app to each other page. Needs `npm run export:web` first (or
 * ENERGY_APP_DIR, an export elsewhere, which a rebuild meanwhile leaves alone), and root
 * (or the right to make network namespaces) for `unshare --net`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEndpoints, STREAM_PATH, STREAM_PORTS } from '../src/utility/endpoints';
import { startStation } from '../station/server';
import localSettings from '../station/local_settings.json';
import { openBarePage } from './bare_chromium';
import { AUTOPLAY } from './browser';
import { percentile } from './stats';

/**
 * The pages: the web build, the references, and where asked for another build to pair with it
 * (ENERGY_BEFORE_DIR, an earlier export).
 */
type Reference = 'bare' | 'minimal' | 'bare-autoplay';
type PageName = 'app' | Reference | 'before';
const PAGES: PageName[] = [
  'app',
  'bare',
  'minimal',
  'bare-autoplay',
  ...(process.env.ENERGY_BEFORE_DIR ? (['before'] as const) : []),
];

const minutes = Number(process.env.ENERGY_MINUTES ?? 10);
const runs = Number(process.env.ENERGY_RUNS ?? 3);
const warmUpS = Number(process.env.ENERGY_WARM_UP_S ?? 60);
const SONG_MS = 210_000;
/** The web build measured: the export's, or ENERGY_APP_DIR's. */
const APP_DIR = process.env.ENERGY_APP_DIR ?? 'dist-web';
/** The kernel's clock ticks per second, in which /proc gives CPU time. */
const CLOCK_TICKS = 100;

interface Figures {
  /** CPU seconds per hour of every process of the browser, page in front and behind. */
  cpuShown: number;
  cpuHidden: number;
  /** The CPU in front, by the kind of process (browser, renderer, gpu-process, utility …). */
  cpuShownByKind: Record<string, number>;
  /** The renderers' proportional set size, MB. */
  rendererPss: number;
  /** The page's JS heap after a collection, MB. */
  heap: number;
  /** Bytes per hour on the station's web and app servers, both ways: everything but the stream. */
  bytesPerHour: number;
  /** The stream's bytes per hour, to show it played throughout. */
  streamPerHour: number;
}

// ---- One page in one browser, inside its own network namespace ----------------------------

/**
 * The page of a reference: its script is a file of its own, as the policy allows no inline one.
 * The bare and the minimal pages start the stream as the app's audio library does, on an element
 * in no document, with `play()`; `bare-autoplay` is the element of a document that starts itself
 * (`autoplay`), which costs the browser more.
 */
function referencePage(name: Reference): string {
  const dir = mkdtempSync(join(tmpdir(), `orvanta-energy-${name}-`));
  const stream = `http://${localSettings.ORVANTA_STREAM_HOST}:${STREAM_PORTS.low}${STREAM_PATH}`;
  const { coverLookup, titleFeed } = buildEndpoints({
    stationHost: localSettings.ORVANTA_STATION_HOST,
    coverHost: localSettings.ORVANTA_COVER_HOST,
    insecureLocalStation: true,
  });
  const element = name === 'bare-autoplay' ? `<audio src="${stream}" autoplay></audio>` : '';
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>${name}</title>${element}` +
      `<script src="/page.js"></script>`,
  );
  const play = `void new Audio(${JSON.stringify(stream)}).play();`;
  const poll =
    `setInterval(() => { for (const url of ${JSON.stringify([coverLookup, titleFeed])})` +
    ` fetch(url).then((answer) => answer.text()).catch(() => {}); }, 1000);`;
  writeFileSync(
    join(dir, 'page.js'),
    name === 'bare' ? play : name === 'minimal' ? `${play}\n${poll}` : '',
  );
  return dir;
}

/** Every process of the browser: its own and its descendants. */
function processTree(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  }
  return tree;
}

/** A browser process's kind: its `--type` (and the utility's sub-type), or "browser". */
function processKind(pid: number): string {
  // A zygote's child has its arguments rewritten into one, spaced.
  const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  const value = (name: string) =>
    args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = value('type');
  if (type === undefined) return 'browser';
  const sub = value('utility-sub-type');
  return sub ? `${type} ${sub.split('.').at(-1)}` : type;
}

/** CPU seconds so far of every process of the browser and every thread of each, by kind. */
function cpuSeconds(root: number): Record<string, number> {
  const byKind: Record<string, number> = {};
  for (const pid of processTree(root)) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // utime, stime, and those of the children already reaped.
      const ticks = [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0);
      const kind = processKind(pid);
      byKind[kind] = (byKind[kind] ?? 0) + ticks / CLOCK_TICKS;
    } catch {
      // Gone meanwhile.
    }
  }
  return byKind;
}

const total = (byKind: Record<string, number>) =>
  Object.values(byKind).reduce((sum, seconds) => sum + seconds, 0);

function rendererPssMb(root: number): number {
  let kb = 0;
  for (const pid of processTree(root)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const pss = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      kb += Number(pss?.[1] ?? 0);
    } catch {
      // Gone meanwhile.
    }
  }
  return kb / 1024;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The folder to serve for `name`, and whether it is a copy made for the run. */
function servedDir(name: PageName): { dir: string; made: boolean } {
  switch (name) {
    case 'app':
      return { dir: APP_DIR, made: false };
    case 'before':
      return { dir: process.env.ENERGY_BEFORE_DIR!, made: false };
    default:
      return { dir: referencePage(name), made: true };
  }
}

async function measure(name: PageName): Promise<Figures> {
  const { dir, made } = servedDir(name);
  const station = await startStation({ appDir: dir, rotationMs: SONG_MS });
  const page = await openBarePage(station.appUrl!, [AUTOPLAY, '--disable-quic']);
  try {
    const streamBytes = () =>
      Object.values(station.streamTraffic().bytes).reduce((a, b) => a + b, 0);
    const end = Date.now() + 60_000;
    while (station.streamTraffic().open === 0) {
      if (Date.now() > end) throw new Error(`${name}: the stream did not start within 60 s`);
      await sleep(200);
    }
    await sleep(warmUpS * 1000);
    const phase = async () => {
      const start = { at: Date.now(), cpu: cpuSeconds(page.pid), stream: streamBytes() };
      const pages = station.pageTraffic();
      await sleep(minutes * 60_000);
      const hours = (Date.now() - start.at) / 3_600_000;
      const after = station.pageTraffic();
      const cpu = cpuSeconds(page.pid);
      const perHour = Object.fromEntries(
        Object.entries(cpu).map(([kind, seconds]) => [
          kind,
          (seconds - (start.cpu[kind] ?? 0)) / hours,
        ]),
      );
      return {
        cpu: (total(cpu) - total(start.cpu)) / hours,
        perHour,
        bytes: (after.sent + after.received - pages.sent - pages.received) / hours,
        stream: (streamBytes() - start.stream) / hours,
      };
    };
    const shown = await phase();
    const rendererPss = rendererPssMb(page.pid);
    await page.send('HeapProfiler.collectGarbage');
    const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
    // Another tab in front, as when the listener turns to another page.
    await page.send('Target.createTarget', { url: 'about:blank' });
    const visibility = await page.evaluate<string>('document.visibilityState');
    if (visibility !== 'hidden') throw new Error(`${name}: the page is ${visibility} behind a tab`);
    const hidden = await phase();
    return {
      cpuShown: shown.cpu,
      cpuShownByKind: shown.perHour,
      cpuHidden: hidden.cpu,
      rendererPss,
      heap: usedSize / 1024 / 1024,
      bytesPerHour: shown.bytes,
      streamPerHour: shown.stream,
    };
  } finally {
    await page.close();
    await station.close();
    if (made) rmSync(dir, { recursive: true, force: true });
  }
}

// ---- The rounds, side by side ---------------------------------------------------------------

/** Measures `name` in a network namespace of its own, where the station's fixed ports are free. */
function measureApart(name: PageName): Promise<Figures> {
  const command = [process.execPath, '--import', 'tsx', __filename, name]
    .map((part) => `'${part.replaceAll("'", "'\\''")}'`)
    .join(' ');
  const child = spawn('unshare', ['--net', 'bash', '-c', `ip link set lo up && exec ${command}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => {
      const line = out.split('\n').find((text) => text.startsWith('figures '));
      if (code === 0 && line) resolve(JSON.parse(line.slice('figures '.length)) as Figures);
      else reject(new Error(`${name} ended with ${code}: ${out}`));
    }),
  );
}

/** The median and, in brackets, the least and the most. */
const spread = (values: number[], digits = 0) =>
  `${percentile(values, 50).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function main() {
  const child = process.argv[2] as PageName | undefined;
  if (child) {
    console.log(`figures ${JSON.stringify(await measure(child))}`);
    return;
  }
  console.log(
    `${runs} rounds of ${minutes} min in front and ${minutes} min behind another tab, ` +
      `after ${warmUpS} s; songs of ${SONG_MS / 60_000} min`,
  );
  const rounds: Record<PageName, Figures>[] = [];
  for (let round = 0; round < runs; round++) {
    const figures = await Promise.all(PAGES.map(measureApart));
    rounds.push(
      Object.fromEntries(PAGES.map((name, i) => [name, figures[i]!])) as Record<PageName, Figures>,
    );
    console.log(
      `round ${round + 1}: ${PAGES.map((name, i) => `${name} ${figures[i]!.cpuShown.toFixed(0)} s/h`).join(', ')}`,
    );
  }
  type Figure = Exclude<keyof Figures, 'cpuShownByKind'>;
  const of = (name: PageName, key: Figure) => rounds.map((round) => round[name][key]);
  const ratio = (key: Figure, to: PageName) =>
    spread(
      rounds.map((round) => round.app[key] / round[to][key]),
      2,
    );
  const megabytes = (name: PageName, key: 'bytesPerHour' | 'streamPerHour') =>
    spread(
      of(name, key).map((bytes) => bytes / 1e6),
      1,
    );
  for (const name of PAGES) {
    const cpu = `CPU in front ${spread(of(name, 'cpuShown'))} s/h, behind ${spread(of(name, 'cpuHidden'))} s/h`;
    const memory = `renderer PSS ${spread(of(name, 'rendererPss'), 1)} MB, heap ${spread(of(name, 'heap'), 1)} MB`;
    const bytes = `${megabytes(name, 'bytesPerHour')} MB/h besides the stream's ${megabytes(name, 'streamPerHour')}`;
    console.log(`${name.padEnd(14)} ${cpu}; ${memory}; ${bytes}`);
    const kinds = [...new Set(rounds.flatMap((round) => Object.keys(round[name].cpuShownByKind)))];
    const byKind = kinds.map((kind) => {
      const seconds = rounds.map((round) => round[name].cpuShownByKind[kind] ?? 0);
      return `${kind} ${percentile(seconds, 50).toFixed(0)}`;
    });
    console.log(`${''.padEnd(14)} in front, s/h by process: ${byKind.join(', ')}`);
  }
  for (const other of PAGES.filter((name) => name !== 'app')) {
    console.log(
      `app/${other}: CPU in front ${ratio('cpuShown', other)}, behind ${ratio('cpuHidden', other)}` +
        (other === 'minimal' ? ' (aim: at most 1.05)' : ''),
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
