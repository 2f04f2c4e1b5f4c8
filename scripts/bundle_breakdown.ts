/**
 * `npm run bundle:breakdown`: what the Android bundle is made of. Exports the Android bundle
 * twice, as the release build makes it (Hermes bytecode, whose size is what a phone downloads
 * and loads) and as JavaScript with its source map, and gives each package its share of the
 * JavaScript's bytes, read from the map: every byte of the bundle belongs to the source file
 * its mapping names. The bytecode's size is then split in the same shares (bytecode is not
 * mapped byte by byte); the shares of the app's own code and of each library are printed, the
 * largest first, with a blank app's bundle as the floor (`BREAKDOWN_FLOOR_BYTES`, measured
 * once: one `<Text>`, built by the same toolchain).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

const ROOT = join(__dirname, '..');

function exportAndroid(dir: string, extra: string[]): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir, ...extra], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}

/** The one bundle of an export whose name ends in `extension`. */
function bundleOf(dir: string, extension: string): string {
  const bundles = join(dir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(bundles).find((file) => file.endsWith(extension));
  if (!name) throw new Error(`no ${extension} bundle in ${bundles}`);
  return join(bundles, name);
}

/** The package a source belongs to: the app's own code, or a library by its npm name. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    return /(^|\/)(src|modules|index\.ts)/.test(source) ? 'the app' : 'the bundler';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** The bytes of the generated JavaScript by package, each byte its mapping's source's. */
export function bytesByPackage(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const byPackage = new Map<string, number>();
  const add = (source: string, bytes: number) =>
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
  let mapped = 0;
  let previous: { line: number; column: number; source: string } | null = null;
  // A mapping runs to the next one on its line, or to the line's end.
  const close = (line: number, column: number) => {
    if (!previous) return;
    const text = lines[previous.line - 1]!;
    const bytes = Buffer.byteLength(
      text.slice(previous.column, line === previous.line ? column : text.length),
    );
    add(previous.source, bytes);
    mapped += bytes;
  };
  new SourceMapConsumer(map).eachMapping(
    (mapping) => {
      close(mapping.generatedLine, mapping.generatedColumn);
      previous = mapping.source
        ? { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source }
        : null;
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  close(Infinity, 0);
  // What no mapping names: the bundler's module wrappers and its runtime.
  add('', Buffer.byteLength(code) - mapped);
  return byPackage;
}

async function main() {
  const hermes = mkdtempSync(join(tmpdir(), 'orvanta-bundle-hbc-'));
  const plain = mkdtempSync(join(tmpdir(), 'orvanta-bundle-js-'));
  try {
    exportAndroid(hermes, []);
    exportAndroid(plain, ['--no-bytecode', '--source-maps']);
    const hbcBytes = statSync(bundleOf(hermes, '.hbc')).size;
    const js = bundleOf(plain, '.js');
    const code = readFileSync(js, 'utf8');
    const map = JSON.parse(readFileSync(`${js}.map`, 'utf8')) as RawSourceMap;
    const byPackage = bytesByPackage(code, map);
    const jsBytes = Buffer.byteLength(code);
    const floor = Number(process.env.BREAKDOWN_FLOOR_BYTES ?? 1_329_014);
    console.log(
      `Android bundle: ${hbcBytes.toLocaleString('en')} bytes of Hermes bytecode ` +
        `(${jsBytes.toLocaleString('en')} of JavaScript); a blank app's: ${floor.toLocaleString('en')}`,
    );
    const rows = [...byPackage].sort((a, b) => b[1] - a[1]);
    for (const [name, bytes] of rows) {
      const share = bytes / jsBytes;
      if (share < 0.002) continue;
      console.log(
        `${name.padEnd(40)} ${(share * 100).toFixed(1).padStart(5)} %  ~${Math.round(
          (share * hbcBytes) / 1024,
        )
          .toString()
          .padStart(4)} KB`,
      );
    }
  } finally {
    rmSync(hermes, { recursive: true, force: true });
    rmSync(plain, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
