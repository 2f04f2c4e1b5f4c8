import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStation, type Station } from './server';

let station: Station;
let app: string;

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'station-app-'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  station = await startStation({ webPort: 0, appPort: 0, streamPorts: null, appDir: app });
});
afterAll(async () => {
  await station.close();
  rmSync(app, { recursive: true, force: true });
});

/** A raw GET, so that the address goes out exactly as written. */
function get(url: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<number>((resolve, reject) => {
    const { hostname, port } = new URL(url);
    request({ hostname, port, path, headers }, (res) => {
      res.resume();
      resolve(res.statusCode!);
    })
      .on('error', reject)
      .end();
  });
}

describe('the local station', () => {
  it('serves the app with the headers a host must send', async () => {
    const response = await fetch(station.appUrl!);
    expect(response.headers.get('content-security-policy')).toMatch(
      /^default-src 'self'; script-src 'self';/,
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('answers an address that is not valid percent-encoding with 400, and keeps serving', async () => {
    expect(await get(station.appUrl!, '/%E0%A4%A')).toBe(400);
    expect(await get(station.appUrl!, '/')).toBe(200);
  });

  it.each([
    ['no origin (a test)', 200, {}],
    ['a page of this machine', 200, { origin: 'http://127.0.0.1:8080' }],
    ['a page named localhost', 200, { origin: 'http://localhost:8080' }],
    ['a page elsewhere', 403, { origin: 'https://attacker.example' }],
    ['a page whose origin is opaque', 403, { origin: 'null' }],
  ])('answers a control request from %s with %i', async (_, status, headers) => {
    expect(await get(station.webUrl, '/__requests', headers)).toBe(status);
  });
});
