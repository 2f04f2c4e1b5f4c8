/** Shared by the project's scripts: the local station's settings and running commands. */
import { execFile, spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';

/** The web build that runs against the local station on this machine (the station's own file). */
export const LOCAL_STATION_ENV = JSON.parse(
  readFileSync(new URL('../station/local_settings.json', import.meta.url), 'utf8'),
);

export const WEB_BUILD_DIR = 'dist-web';

/** Whether a port of this machine's loopback address is free to listen on. */
const isFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/** Stops this process, saying which, when one of the ports is taken (by an earlier run, say). */
export async function assertPortsFree(ports) {
  for (const port of ports) {
    if (!(await isFree(port))) {
      console.error(`Port ${port} on 127.0.0.1 is taken (another npm start?): stop that first.`);
      process.exit(1);
    }
  }
}

/** Runs a command with the terminal attached; resolves with its exit code. */
export function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** The settings app.config.ts makes of this environment, as the bundle should carry them. */
async function expectedSettings(env) {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'public', '--json'],
    { env: { ...process.env, EXPO_OFFLINE: '1', ...env }, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout).extra;
}

function filesBelow(dir, ending) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * Checks that a web export carries the host names of the environment it was built in; returns
 * what is missing, or null. (The phone bundles read them from the native config instead.)
 */
export async function missingWebSettings(outputDir, env) {
  const extra = await expectedSettings(env);
  // The config sits in the bundle as JSON inside a string, its quotes escaped.
  const code = filesBelow(outputDir, '.js')
    .map((file) => readFileSync(file, 'utf8').replaceAll('\\"', '"'))
    .join('\n');
  const missing = ['stationHost', 'coverHost', 'streamHost'].filter(
    (name) => !code.includes(`"${name}":${JSON.stringify(extra[name])}`),
  );
  return missing.length
    ? `${outputDir} does not carry ${missing.map((name) => `${name} ${extra[name]}`).join(', ')}`
    : null;
}

/**
 * Chrome compiles all the functions of a script that starts with this comment while it streams
 * the script in, off the page's main thread, instead of each one on its first call; other
 * browsers read it as a comment. The app root's chunk runs nearly all its code as it arrives,
 * near the welcome screen's end, when the stream is to be heard: compiled call by call, its
 * evaluation held the main thread there for 200-450 ms on a slow phone. The other chunks go
 * without: what is compiled stays in the heap, and the first script's libraries carry much that
 * never runs (the hint on every chunk took 0.7 MB more heap, against 0.4 MB for the app root's
 * alone, and 1-5 % more CPU while listening, against none).
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of the app root's chunk, in an export just made. */
function hintAppRoot(dir) {
  const chunks = join(dir, '_expo', 'static', 'js', 'web');
  const names = readdirSync(chunks).filter((file) => /^app_root-[0-9a-f]+\.js$/.test(file));
  if (names.length !== 1) throw new Error(`${dir} has ${names.length} app root chunks, not one`);
  const path = join(chunks, names[0]);
  writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
}

/** Files worth compressing, and the smallest worth it. */
const COMPRESSED = ['.html', '.js', '.css', '.json', '.webmanifest', '.ttf', '.ico', '.svg'];
const MIN_COMPRESSED_SIZE = 1024;

/**
 * Makes a web export ready to serve: the splash screen shows the welcome screen's own logo file
 * (so the browser fetches it once), the app root's chunk carries the compile hint, and every
 * text file gets a gzip and a brotli copy beside it for servers that send those as they are.
 */
function finishWebExport(dir) {
  const logo = filesBelow(join(dir, 'assets'), '.png').find((file) =>
    /(^|\/)brand_logo\.[0-9a-f]+\.png$/.test(file),
  );
  if (!logo) throw new Error(`${dir} has no brand_logo picture for the splash screen`);
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8').replace(
    '/splash/brand_logo.png',
    `/${relative(dir, logo)}`,
  );
  // The page links the favicon by a name that carries its hash, so the browser keeps it for good
  // instead of fetching it again at every change of address; /favicon.ico stays for others.
  const favicon = readFileSync(join(dir, 'favicon.ico'));
  const faviconName = `favicon.${createHash('md5').update(favicon).digest('hex')}.ico`;
  writeFileSync(join(dir, faviconName), favicon);
  html = html.replace('href="/favicon.ico"', `href="/${faviconName}"`);
  writeFileSync(index, html);
  hintAppRoot(dir);

  for (const file of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!file.isFile() || !COMPRESSED.some((ending) => file.name.endsWith(ending))) continue;
    const path = join(file.parentPath ?? file.path, file.name);
    const bytes = readFileSync(path);
    if (bytes.length < MIN_COMPRESSED_SIZE) continue;
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

/** Exports the app for one platform with Expo, offline; a web export is checked for its hosts. */
export async function exportPlatform(platform, { env, outputDir } = {}) {
  const web = platform === 'web';
  const buildEnv = env ?? (web ? LOCAL_STATION_ENV : {});
  const dir = outputDir ?? (web ? WEB_BUILD_DIR : `dist-${platform}`);
  // The icon fonts hold the glyphs the code names now.
  const subset = await run('npx', ['tsx', 'scripts/subset_icons.ts']);
  if (subset !== 0) return subset;
  // The web build's workers, from their sources.
  if (web) {
    const workers = await run(process.execPath, ['scripts/build_workers.mjs']);
    if (workers !== 0) return workers;
  }
  // Expo's tree shaking is switched on in .env, for the phones' release builds too.
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir],
    buildEnv,
  );
  if (code !== 0 || !web) return code;
  const missing = await missingWebSettings(dir, buildEnv);
  if (missing) {
    console.error(`The web export does not match its settings: ${missing}`);
    return 1;
  }
  console.log(`Compressing ${dir} for serving (brotli and gzip copies)…`);
  finishWebExport(dir);
  return 0;
}
