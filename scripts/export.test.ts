/**
 * Builds carry exactly the settings of their environment: two web exports in a row with other
 * host names, sharing one Metro cache, each carry their own; and an export whose bundle does not
 * carry its settings is caught.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gzipSync } from 'node:zlib';

const root = join(__dirname, '..');
const run = promisify(execFile);
let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'orvanta-exports-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const hosts = (name: string) => ({
  ORVANTA_STATION_HOST: `www.${name}.example`,
  ORVANTA_COVER_HOST: `cover.${name}.example`,
  ORVANTA_STREAM_HOST: `stream.${name}.example`,
});

function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

it('gives each of two web exports in a row its own hosts, through one shared cache', async () => {
  // One temp folder for both exports: the Metro cache they share lives there.
  const env = { ...process.env, TMPDIR: join(work, 'tmp'), EXPO_OFFLINE: '1' };
  mkdirSync(env.TMPDIR, { recursive: true });
  for (const name of ['alpha', 'beta']) {
    await run(
      'node',
      ['scripts/export.mjs', '--production', '--output-dir', join(work, name), 'web'],
      { cwd: root, env: { ...env, ...hosts(name) }, maxBuffer: 64 * 1024 * 1024 },
    );
  }
  const alpha = bundleText(join(work, 'alpha'));
  const beta = bundleText(join(work, 'beta'));
  expect(alpha).toContain('www.alpha.example');
  expect(alpha).not.toContain('beta.example');
  expect(beta).toContain('www.beta.example');
  expect(beta).toContain('stream.beta.example');
  expect(beta).not.toContain('alpha.example');
  // What a browser fetches before the welcome screen stays within 250 KiB of gzipped JS.
  const html = readFileSync(join(work, 'beta', 'index.html'), 'utf8');
  const firstLoad = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)]
    .map(([, file]) => gzipSync(readFileSync(join(work, 'beta', file!)), { level: 9 }).length)
    .reduce((sum, size) => sum + size, 0);
  expect(firstLoad).toBeGreaterThan(0);
  expect(firstLoad).toBeLessThanOrEqual(250 * 1024);
  // Compressed copies sit beside the files for the server to send, made from the files as they
  // are served: the app root's chunk starting with the hint to compile it as it streams in.
  const chunks = join(work, 'beta', '_expo', 'static', 'js', 'web');
  const names = readdirSync(chunks);
  expect(names).toEqual(
    expect.arrayContaining([expect.stringMatching(/^index-[0-9a-f]+\.js\.br$/)]),
  );
  const appRoot = names.find((name) => /^app_root-[0-9a-f]+\.js$/.test(name))!;
  const code = readFileSync(join(chunks, appRoot), 'utf8');
  expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  expect(brotliDecompressSync(readFileSync(join(chunks, `${appRoot}.br`))).toString()).toBe(code);

  const check = await run(
    'node',
    [
      '--input-type=module',
      '-e',
      `const { missingWebSettings } = await import('./scripts/lib.mjs');
       console.log(await missingWebSettings(${JSON.stringify(join(work, 'alpha'))}, ${JSON.stringify(hosts('beta'))}));`,
    ],
    { cwd: root, env },
  );
  expect(check.stdout).toMatch(/does not carry stationHost www\.beta\.example/);
}, 240_000);

it('carries a web app manifest, linked from the page, whose icons are there at the sizes it names', () => {
  // The export of the test above.
  const dir = join(work, 'beta');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({
    name: 'Orvanta',
    short_name: 'Orvanta',
    start_url: '/',
    display: 'standalone',
    theme_color: '#FF2741',
  });
  // Both schemes: the page's first paint and the installed app's frame agree on each.
  const night = manifest.user_preferences.color_scheme.dark;
  for (const [scheme, themeColor] of [
    ['light', manifest.theme_color],
    ['dark', night.theme_color],
  ]) {
    expect(html).toContain(
      `<meta name="theme-color" content="${themeColor}" media="(prefers-color-scheme: ${scheme})" />`,
    );
  }
  expect(html.toLowerCase()).toContain(`background-color: ${night.background_color.toLowerCase()}`);
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    const png = readFileSync(join(dir, icon.src));
    expect(icon.type).toBe('image/png');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The width and height of a PNG stand in its header chunk.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
