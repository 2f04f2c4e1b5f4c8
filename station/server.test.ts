/*
 * Drives one running station over real HTTP and compares the statuses, headers and bodies that
 * come back. The station is started once on throwaway files and shared by all the tests, so a
 * scenario or a request count left by one test would reach the next; the feed and control groups
 * reset it after each test. Tests mostly change the station through its control requests or
 * `setScenario`, then ask a feed what a listener would get. Those that send bad input follow it
 * with an ordinary request, which shows that the process survived.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FEED_PATHS, type FeedName } from '../src/utility/endpoints';
import { MAX_CONTROL_BODY, startStation, type Station } from './server';

/**
 * Filled in by `beforeAll`, which runs after the `describe` bodies and `it.each` tables are
 * evaluated: the tables therefore hold paths only, and each test joins them to the station's
 * address itself.
 */
let station: Station;
let app: string;

// The files must exist before they are asked for: the app's server answers an unknown path with
// `index.html` and the page's headers, which would upset the worker and chunk cases. Port 0 lets
// the system pick a free port, and null stream ports leave out the MP3 encoding and the stream
// servers.
beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'station-app-'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(app, 'store_worker.js'), 'onmessage = () => {};');
  writeFileSync(join(app, 'entry-0123456789abcdef0123456789abcdef.js'), 'void 0;');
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
      // Only the status matters, but the body must be drained, or the response would never end and
      // would keep its socket.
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
      /^default-src 'self'; script-src 'self';.*; require-trusted-types-for 'script'; trusted-types default$/,
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('permissions-policy')).toContain('camera=()');
  });

  it.each([
    ['a worker', '/store_worker.js', true],
    ['a chunk', '/entry-0123456789abcdef0123456789abcdef.js', false],
  ])('sends the policy with %s only where a browser reads it', async (_, path, policy) => {
    // Both files get the general headers, and the name decides the rest: `_worker.js` at its end
    // adds the policy, while the chunk matches neither that nor the index page.
    const response = await fetch(`${station.appUrl}${path}`);
    expect(response.headers.has('content-security-policy')).toBe(policy);
    expect(response.headers.has('permissions-policy')).toBe(false);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers an address that is not valid percent-encoding with 400, and keeps serving', async () => {
    // The last escape is cut short, so `decodeURIComponent` throws; the server turns that into the
    // same 400 as a NUL byte.
    expect(await get(station.appUrl!, '/%E0%A4%A')).toBe(400);
    expect(await get(station.appUrl!, '/')).toBe(200);
  });

  it('answers an address with a NUL byte in it with 400, and keeps serving', async () => {
    // This one decodes without error, so only the check for NUL in the decoded path stops it
    // before the file lookup.
    expect(await get(station.appUrl!, '/%00')).toBe(400);
    expect(await get(station.appUrl!, '/index.html%00.png')).toBe(400);
    expect(await get(station.appUrl!, '/')).toBe(200);
  });

  it('counts what its pages and feeds carried, open connections and closed ones alike', async () => {
    // The counters run from the station's start and `reset` leaves them alone, so only the
    // difference between two readings means anything. Both bodies are read to the end before the
    // second reading, and headers make the bytes sent exceed the bodies.
    const before = station.pageTraffic();
    const feed = await (await fetch(`${station.webUrl}${FEED_PATHS.last5}`)).text();
    const page = await (await fetch(station.appUrl!)).text();
    const after = station.pageTraffic();
    expect(after.sent - before.sent).toBeGreaterThan(feed.length + page.length);
    expect(after.received - before.received).toBeGreaterThan(0);
  });

  // The origin is judged by its host name alone, so port 8080 passes although the app runs on
  // another port. A `cross-site` mark refuses before the origin is looked at, and `null` is
  // refused because it does not parse as an address.
  it.each([
    ['no origin (a test)', 200, {}],
    ['a page of this site', 200, { 'sec-fetch-site': 'same-site' }],
    ['a page of another site that names no origin', 403, { 'sec-fetch-site': 'cross-site' }],
    ['a page of this machine', 200, { origin: 'http://127.0.0.1:8080' }],
    ['a page named localhost', 200, { origin: 'http://localhost:8080' }],
    ['a page elsewhere', 403, { origin: 'https://attacker.example' }],
    ['a page whose origin is opaque', 403, { origin: 'null' }],
  ])('answers a control request from %s with %i', async (_, status, headers) => {
    expect(await get(station.webUrl, '/__requests', headers)).toBe(status);
  });
});

describe('the feeds, as a station behind a cache serves them', () => {
  afterEach(() => station.reset());

  it.each(Object.entries(FEED_PATHS))(
    'the %s feed: kept a second by shared caches only, tagged, and answered 304 while unchanged',
    async (feed, path) => {
      const first = await fetch(`${station.webUrl}${path}`);
      const body = await first.text();
      expect(first.headers.get('cache-control')).toBe('public, max-age=0, s-maxage=1');
      const tag = first.headers.get('etag')!;
      expect(tag).toMatch(/^"[\w-]+"$/);
      expect(first.headers.has('set-cookie')).toBe(false);

      const again = await fetch(`${station.webUrl}${path}`, { headers: { 'if-none-match': tag } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(tag);

      // Another body is another tag, and a stale tag gets the whole answer.
      station.setScenario(feed as FeedName, { body: `${body}x` });
      // The scenario sets only the body, so the status stays 200 and a new tag is computed from
      // the longer text; the old tag no longer matches.
      const changed = await fetch(`${station.webUrl}${path}`, {
        headers: { 'if-none-match': tag },
      });
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(tag);
    },
  );

  it('counts the feed requests that came with cookies', async () => {
    await fetch(`${station.webUrl}${FEED_PATHS.title}`);
    await fetch(`${station.webUrl}${FEED_PATHS.title}`, { headers: { cookie: 'session=1' } });
    expect(station.requests().withCookies).toEqual({ [FEED_PATHS.title]: 1 });
  });
});

describe("the local station's control requests", () => {
  const json = { 'content-type': 'application/json' };
  const post = (path: string, body: string, headers: Record<string, string> = json) =>
    fetch(`${station.webUrl}${path}`, { method: 'POST', headers, body }).then((r) => r.status);
  // A failed connection becomes null, so a station that died shows up as a wrong status in the
  // assertion.
  const titleFeed = async () =>
    (await fetch(`${station.webUrl}${FEED_PATHS.title}`).catch(() => null))?.status ?? null;
  afterEach(() => station.reset());

  it.each([
    ['a GET (a picture or a link of any page)', 'GET', json, 405],
    ['a POST of text (a form of any page)', 'POST', { 'content-type': 'text/plain' }, 405],
    ['a POST of JSON', 'POST', json, 204],
    [
      'a POST of JSON with its charset',
      'POST',
      { 'content-type': 'application/json; charset=utf-8' },
      204,
    ],
    ['a POST of a JSON patch', 'POST', { 'content-type': 'application/json-patch+json' }, 405],
  ])('%s to change the station', async (_, method, headers, status) => {
    // The 503 is a marker that only a reset removes: a refused request must leave it in place, and
    // an accepted one brings back 200.
    station.setScenario('title', { status: 503 });
    const answer = await fetch(`${station.webUrl}/__reset`, {
      method,
      headers,
      ...(method === 'POST' ? { body: '{}' } : {}),
    });
    expect(answer.status).toBe(status);
    expect(await titleFeed()).toBe(status === 204 ? 200 : 503);
  });

  // Some rows pin a particular check: `['title']` would turn into the key `title` if its type were
  // not tested first, and `__proto__` is found on any plain object unless only own names count.
  // The outage rows test validation alone, as this station has no streams.
  it.each([
    ['a rotation below a millisecond', '/__rotation', { periodMs: -5 }],
    ['a rotation that is no number', '/__rotation', { periodMs: 'soon' }],
    ['a feed named after a property every object has', '/__scenario', { feed: '__proto__' }],
    ['a feed that is no name', '/__scenario', { feed: ['title'] }],
    ['a status no answer has', '/__scenario', { feed: 'title', status: 42 }],
    ['a field the station does not know', '/__scenario', { feed: 'title', status2: 200 }],
    ['a header with a line break', '/__scenario', { feed: 'title', contentType: 'a\r\nx: y' }],
    [
      'a header with a control character',
      '/__scenario',
      { feed: 'title', contentType: 'a\u0001b', delayMs: 1 },
    ],
    ['a header of letters no header has', '/__scenario', { feed: 'title', contentType: 'té' }],
    ['an outage of no kind', '/__outage', { ms: 10 }],
    ['an outage lasting a list', '/__outage', { kind: 'stall', ms: [] }],
    ['an outage lasting null', '/__outage', { kind: 'stall', ms: null }],
    ['an outage lasting a text', '/__outage', { kind: 'refuse', ms: '5' }],
    ['an outage with a field it does not take', '/__outage', { kind: 'drop', ms: 5 }],
    ['a slow link of no speed', '/__outage', { kind: 'slow', ms: 5 }],
    ['a stall with a speed', '/__outage', { kind: 'stall', ms: 5, kbps: 48 }],
    [
      'a slow link in bursts of no length',
      '/__outage',
      { kind: 'slow', ms: 5, kbps: 48, burstMs: 0 },
    ],
    ['a body that is not an object', '/__outage', ['drop']],
  ])('refuses %s with 400, and keeps serving', async (_, path, body) => {
    expect(await post(path, JSON.stringify(body))).toBe(400);
    expect(await titleFeed()).toBe(200);
  });

  it('refuses a body over 4 MB with 413, reading no more of it, and keeps serving', async () => {
    // The JSON around the text takes 26 bytes, so this body is 74 bytes under the limit of 4194304
    // and the next one 26 over it.
    const within = JSON.stringify({ feed: 'title', body: 'x'.repeat(MAX_CONTROL_BODY - 100) });
    expect(await post('/__scenario', within)).toBe(204);
    station.reset();
    const over = JSON.stringify({ feed: 'title', body: 'x'.repeat(MAX_CONTROL_BODY) });
    expect(await post('/__scenario', over)).toBe(413);
    expect(await titleFeed()).toBe(200);
    // A body of many megabytes is cut off as it comes: the upload may end with the connection.
    const huge = JSON.stringify({ feed: 'title', body: 'x'.repeat(64 * 1024 * 1024) });
    await post('/__scenario', huge).catch(() => undefined);
    expect(await titleFeed()).toBe(200);
  });

  it('refuses a body that is not JSON with 400, and keeps serving', async () => {
    // The parse fails inside the asynchronous control handler, so its rejection is what becomes
    // the 400; the synchronous catch around the request handler never sees it.
    expect(await post('/__scenario', '{"feed":')).toBe(400);
    expect(await titleFeed()).toBe(200);
  });
});
