/**
 * `npm run bench:scale`: what many listeners cost the station's origin, straight and behind the
 * feeds' cache of `deploy/nginx/feeds_cache.conf` (run as written), and what an Icecast relay of
 * `deploy/icecast/relay.xml` saves the stream server.
 *
 * The load is N simulated listeners (`SCALE_LISTENERS`, 10,000) that poll as the player does:
 * the title feed and the cover lookup once a second each, every listener at a phase of its own
 * with ±30 ms of jitter, one request of each kind in flight, a 10 s time-out. The listeners
 * share a pool of `SCALE_CONNECTIONS` (512) kept-alive connections, as a machine has far fewer
 * open files than 10,000 phones have sockets; each phase lasts `SCALE_SECONDS` (20) after a
 * 3 s warm-up. Printed per phase: the origin's requests a second, the listeners' answers a
 * second, their p50 and p99, errors and time-outs, and the CPU the station and nginx spent.
 *
 * Needs nginx (Debian: `apt-get install nginx-light`) for the cached phase and icecast2 for the
 * relay; each phase without its program says so and is left out. Loopback only; run it where
 * ports 8750, 8790, 8020, 8074 and 8000 are free, or in a network namespace of its own:
 * `unshare --net bash -c 'ip link set lo up; npm run bench:scale'`.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Pool } from 'undici';

import { FEED_PATHS } from '../src/utility/endpoints';

const LISTENERS = Number(process.env.SCALE_LISTENERS ?? 10_000);
const SECONDS = Number(process.env.SCALE_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.SCALE_CONNECTIONS ?? 512);
const WARM_UP_MS = 3000;
const TIMEOUT_MS = 10_000;
const ORIGIN = 'http://127.0.0.1:8750';
const CACHE = 'http://127.0.0.1:8790';
const RELAY_PORT = 8000;
const root = resolve(__dirname, '..');

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const has = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;

/** CPU seconds a process and its children have spent, from /proc. */
function cpuSeconds(pids: number[]): number {
  const tick = 100;
  let total = 0;
  for (const pid of pids) {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      total += (Number(fields[11]) + Number(fields[12])) / tick;
    } catch {
      // A process that has ended spends nothing more.
    }
  }
  return total;
}

/** A process and its children's ids, from /proc. */
function processTree(pid: number): number[] {
  const children = spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean)
    .map(Number);
  return [pid, ...children.flatMap(processTree)];
}

async function waitFor(url: string, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`${what} did not come up at ${url}`);
}

async function originCount(): Promise<number> {
  const { requests } = (await (await fetch(`${ORIGIN}/__requests`)).json()) as {
    requests: Record<string, number>;
  };
  return (requests[FEED_PATHS.title] ?? 0) + (requests[FEED_PATHS.cover] ?? 0);
}

interface PhaseResult {
  origin: number;
  answers: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  stationCpu: number;
  cacheCpu: number;
}

/** N listeners polling `base` for the warm-up and SECONDS more; the figures of the window after. */
async function poll(base: string, station: number[], cache: number[]): Promise<PhaseResult> {
  const pool = new Pool(base, { connections: CONNECTIONS, pipelining: 1 });
  const paths = [FEED_PATHS.title, FEED_PATHS.cover];
  const busy = new Uint8Array(LISTENERS * 2);
  const phase = Float64Array.from({ length: LISTENERS }, () => Math.random() * 1000);
  const latencies: number[] = [];
  let answers = 0;
  let errors = 0;
  let timeouts = 0;
  let counting = false;
  const ask = (slot: number) => {
    if (busy[slot]) return;
    busy[slot] = 1;
    const started = performance.now();
    pool
      .request({
        method: 'GET',
        path: paths[slot % 2]!,
        headersTimeout: TIMEOUT_MS,
        bodyTimeout: TIMEOUT_MS,
      })
      .then(async ({ statusCode, body }) => {
        await body.dump();
        if (!counting) return;
        if (statusCode === 200) {
          answers++;
          latencies.push(performance.now() - started);
        } else errors++;
      })
      .catch((error: { code?: string }) => {
        if (!counting) return;
        if (error.code?.includes('TIMEOUT')) timeouts++;
        else errors++;
      })
      .finally(() => (busy[slot] = 0));
  };
  // Each 10 ms, the listeners whose second has come round, each with its own jitter.
  const start = performance.now();
  let last = 0;
  const ticker = setInterval(() => {
    const now = (performance.now() - start) % 1000;
    for (let listener = 0; listener < LISTENERS; listener++) {
      const due = phase[listener]!;
      const inWindow = last <= now ? due >= last && due < now : due >= last || due < now;
      if (!inWindow) continue;
      const jitter = Math.random() * 60 - 30;
      setTimeout(() => {
        ask(listener * 2);
        ask(listener * 2 + 1);
      }, 30 + jitter);
    }
    last = now;
  }, 10);
  await sleep(WARM_UP_MS);
  counting = true;
  const before = {
    origin: await originCount(),
    station: cpuSeconds(station),
    cache: cpuSeconds(cache),
  };
  await sleep(SECONDS * 1000);
  const after = {
    origin: await originCount(),
    station: cpuSeconds(station),
    cache: cpuSeconds(cache),
  };
  counting = false;
  clearInterval(ticker);
  await sleep(200);
  await pool.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share: number) => latencies[Math.floor(share * (latencies.length - 1))] ?? NaN;
  return {
    origin: (after.origin - before.origin) / SECONDS,
    answers: answers / SECONDS,
    p50: at(0.5),
    p99: at(0.99),
    errors,
    timeouts,
    stationCpu: after.station - before.station,
    cacheCpu: after.cache - before.cache,
  };
}

function print(name: string, r: PhaseResult): void {
  console.log(
    `${name.padEnd(22)} origin ${r.origin.toFixed(1).padStart(8)} req/s · answers ${r.answers.toFixed(0).padStart(6)}/s · ` +
      `p50 ${r.p50.toFixed(2)} ms · p99 ${r.p99.toFixed(2)} ms · errors ${r.errors} · time-outs ${r.timeouts} · ` +
      `CPU station ${r.stationCpu.toFixed(1)} s, nginx ${r.cacheCpu.toFixed(1)} s in ${SECONDS} s`,
  );
}

function startNginx(prefix: string): ChildProcess {
  mkdirSync(join(prefix, 'logs'), { recursive: true });
  mkdirSync(join(prefix, 'cache'), { recursive: true });
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      'worker_processes 2;',
      'worker_rlimit_nofile 65536;',
      'daemon off;',
      'error_log logs/error.log warn;',
      'pid logs/nginx.pid;',
      'events { worker_connections 16384; }',
      `http { access_log off; include ${join(root, 'deploy/nginx/feeds_cache.conf')}; }`,
      '',
    ].join('\n'),
  );
  return spawn('nginx', ['-p', prefix, '-c', join(prefix, 'nginx.conf')], { stdio: 'inherit' });
}

/** Many listeners of the 64 kbit/s stream through one Icecast relay; the origin's connections. */
async function relayRun(prefix: string): Promise<void> {
  const listeners = Number(process.env.SCALE_STREAM_LISTENERS ?? 50);
  const config = readFileSync(join(root, 'deploy/icecast/relay.xml'), 'utf8')
    .replaceAll('@LOGDIR@', join(prefix, 'icecast'))
    .replaceAll('@PASSWORD@', randomBytes(18).toString('base64url'));
  mkdirSync(join(prefix, 'icecast'), { recursive: true });
  spawnSync('chown', ['-R', 'nobody:nogroup', join(prefix, 'icecast')]);
  writeFileSync(join(prefix, 'icecast', 'relay.xml'), config);
  const before = (await (await fetch(`${ORIGIN}/__streams`)).json()) as { open: number };
  const icecast = spawn('icecast2', ['-c', join(prefix, 'icecast', 'relay.xml')], {
    stdio: 'ignore',
  });
  try {
    await waitFor(`http://127.0.0.1:${RELAY_PORT}/`, 'icecast2');
    // Up once its relay has pulled the stream: until then the mount answers 404.
    for (let tries = 0; ; tries++) {
      const probe = new AbortController();
      const { status } = await fetch(`http://127.0.0.1:${RELAY_PORT}/stream`, {
        signal: probe.signal,
      });
      probe.abort();
      if (status === 200) break;
      if (tries === 50) throw new Error(`the relay's mount answers ${status}`);
      await sleep(100);
    }
    const controllers = Array.from({ length: listeners }, () => new AbortController());
    let bytes = 0;
    await Promise.all(
      controllers.map(async (controller) => {
        const response = await fetch(`http://127.0.0.1:${RELAY_PORT}/stream`, {
          signal: controller.signal,
        });
        const reader = response.body!.getReader();
        void (async () => {
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return;
              bytes += value.length;
            }
          } catch {
            // Stopped at the end of the run.
          }
        })();
      }),
    );
    await sleep(5000);
    const during = (await (await fetch(`${ORIGIN}/__streams`)).json()) as { open: number };
    for (const controller of controllers) controller.abort();
    console.log(
      `relay                  ${listeners} listeners of the relay, ${(bytes / 5 / 1000).toFixed(0)} kB/s to them; ` +
        `open connections at the stream server: ${during.open - before.open}`,
    );
  } finally {
    icecast.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const prefix = mkdtempSync(join(tmpdir(), 'orvanta-scale-'));
  // nginx's workers and Icecast give up root for an unprivileged user, who must reach the folder.
  chmodSync(prefix, 0o755);
  const station = spawn(process.execPath, ['--import', 'tsx', 'station/main.ts'], {
    cwd: root,
    stdio: 'ignore',
  });
  let nginx: ChildProcess | null = null;
  try {
    await waitFor(`${ORIGIN}/__requests`, 'the local station');
    const stationPids = processTree(station.pid!);
    console.log(
      `${LISTENERS} listeners, each asking for the title feed and the cover lookup once a second; ` +
        `${CONNECTIONS} connections; ${SECONDS} s a phase after ${WARM_UP_MS / 1000} s of warm-up`,
    );
    print('straight to the origin', await poll(ORIGIN, stationPids, []));
    if (has('nginx')) {
      nginx = startNginx(prefix);
      await waitFor(`${CACHE}/`, 'nginx');
      print('through the cache', await poll(CACHE, stationPids, processTree(nginx.pid!)));
    } else {
      console.log('through the cache       left out: no nginx here (apt-get install nginx-light)');
    }
    if (has('icecast2')) await relayRun(prefix);
    else
      console.log('relay                   left out: no icecast2 here (apt-get install icecast2)');
  } finally {
    nginx?.kill('SIGQUIT');
    station.kill('SIGINT');
    await sleep(300);
    if (existsSync(prefix)) rmSync(prefix, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
