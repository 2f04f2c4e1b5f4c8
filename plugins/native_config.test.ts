/**
 * The phone builds cannot be compiled on these machines, but what decides how they behave can be
 * generated and read: `expo prebuild` writes the native projects from app.config.ts and the
 * config plugins, here into a temporary copy of the project.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
let copy: string;
let manifest: string;
let networkConfig: string;
let infoPlist: string;

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'orvanta-prebuild-'));
  for (const entry of [
    'package.json',
    'app.config.ts',
    'index.ts',
    'tsconfig.json',
    'babel.config.js',
    'assets',
    'plugins',
    'src',
  ]) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'], {
    cwd: copy,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ORVANTA_INSECURE: '',
      ORVANTA_STATION_HOST: '',
    },
    stdio: 'pipe',
  });
  const android = join(copy, 'android', 'app', 'src', 'main');
  manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
  networkConfig = readFileSync(join(android, 'res', 'xml', 'network_security_config.xml'), 'utf8');
  infoPlist = readFileSync(join(copy, 'ios', 'Orvanta', 'Info.plist'), 'utf8');
}, 120_000);

afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** The value that follows a key in a property list, up to the next key at the same depth. */
function plistValue(key: string): string {
  const at = infoPlist.indexOf(`<key>${key}</key>`);
  if (at < 0) throw new Error(`Info.plist has no ${key}`);
  return infoPlist.slice(at + key.length + 11).trimStart();
}

describe('Android', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}"/>`);
  });

  it('asks for no microphone or storage', () => {
    expect(manifest).not.toMatch(/RECORD_AUDIO|EXTERNAL_STORAGE"\/>/);
  });

  it('declares the media-playback foreground service of the audio player', () => {
    expect(manifest).toMatch(
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
  });

  it('allows plain HTTP to the title feed host only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    expect(networkConfig).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(networkConfig).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">orvanta\.example<\/domain>\s*<\/domain-config>/,
    );
  });

  it('is named Orvanta with the app icon as launcher icon', () => {
    expect(
      readFileSync(
        join(copy, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
        'utf8',
      ),
    ).toContain('<string name="app_name">Orvanta</string>');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
  });
});

describe('iOS', () => {
  it('plays audio in the background', () => {
    expect(plistValue('UIBackgroundModes')).toMatch(/^<array>\s*<string>audio<\/string>/);
  });

  it('makes an App Transport Security exception for the title feed host only', () => {
    expect(plistValue('NSAllowsArbitraryLoads')).toMatch(/^<false\/>/);
    expect(plistValue('NSExceptionDomains')).toMatch(
      /^<dict>\s*<key>orvanta\.example<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
    );
  });

  it('is named Orvanta', () => {
    expect(plistValue('CFBundleDisplayName')).toMatch(/^<string>Orvanta<\/string>/);
  });
});
