/*
 * Runs the feed requests against a real HTTP server on the loopback address, with the web build's
 * client handed to the request code. Each path in the route table plays one kind of answer, such
 * as a redirect, an endless body or silence. The server notes requests as they arrive and how
 * their connections end, so a test can check what the caller gets and also that a failed request
 * closes its connection. These notes are shared between tests, so a test that compares them
 * empties them first.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FeedError } from './feed_error';
import { platformHttpClient } from './http_client.web';
import { getRequest, setHttpClient } from './request';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Handler>();
/** The paths asked for, as they arrive. */
const arrived: string[] = [];
/** Each request's end at the server: whether its connection closed before the answer ended. */
const ended: { url: string; cut: boolean }[] = [];
let server: Server;
/**
 * Known only once the server listens, so the test tables below hold bare paths and each test puts
 * this in front.
 */
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    arrived.push(req.url ?? '');
    // 'close' comes after a whole answer as well as after a cut one; writableFinished tells them
    // apart.
    res.on('close', () => ended.push({ url: req.url ?? '', cut: !res.writableFinished }));
    const handler = routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404).end('not here');
  });
  // Port 0 lets the system pick a free port, which address() can give only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  routes.set('/song', (_, res) =>
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('Zoë – Ünder'),
  );
  routes.set('/moved', (_, res) => res.writeHead(302, { location: '/song' }).end());
  // A body that arrives in pieces, each read as a chunk of its own.
  routes.set('/pieces', (_, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    const pieces = ['Night ', 'Ferry – ', 'Coral Static'];
    const next = () => {
      const piece = pieces.shift();
      if (piece === undefined) res.end();
      else res.write(piece, () => setTimeout(next, 20));
    };
    next();
  });
  routes.set('/busy', (_, res) => res.writeHead(503).end('busy'));
  routes.set('/nothing', (_, res) => res.writeHead(204).end());
  // A body that never ends, sent as fast as it is read.
  routes.set('/endless', (_, res) => {
    res.writeHead(200);
    // write() returns false when the buffer is full, and 'drain' starts the loop again; the
    // destroyed check ends it once the client has gone.
    const more = () => {
      while (!res.destroyed && res.write(Buffer.alloc(16 * 1024, 'x')));
    };
    res.on('drain', more);
    more();
  });
  routes.set('/declared', (_, res) => {
    res.writeHead(200, { 'content-length': 50_000_000 });
    // One byte sends the headers off; the declared 50,000,000 is over the test's 65,536, so the
    // request fails without reading the body.
    res.write('x');
  });
  routes.set('/silent', () => {});
  routes.set('/cut', (_, res) => {
    res.writeHead(200, { 'content-length': 100 });
    // Destroyed only after these 10 of the 100 declared bytes are written, so the cut falls inside
    // the body.
    res.write('part of it', () => res.destroy());
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeAll(() => setHttpClient(platformHttpClient));

afterAll(() => setHttpClient((url, init) => fetch(url, init)));

describe("the web build's requests, without cookies", () => {
  it('leave the station host’s cookies out', async () => {
    const fetched = jest.spyOn(globalThis, 'fetch');
    try {
      await getRequest(`${base}/song`);
      await getRequest(`${base}/moved`);
      // A lower bound, since a client that follows redirects by hand fetches once more for /moved;
      // it also keeps the loop below from passing on no calls.
      expect(fetched.mock.calls.length).toBeGreaterThanOrEqual(2);
      for (const [, init] of fetched.mock.calls) expect(init?.credentials).toBe('omit');
    } finally {
      fetched.mockRestore();
    }
  });
});

describe("the web build's requests, made with the page's fetch", () => {
  it.each([
    ['/song', { status: 200, text: 'Zoë – Ünder' }],
    ['/moved', { status: 200, text: 'Zoë – Ünder' }],
    ['/pieces', { status: 200, text: 'Night Ferry – Coral Static' }],
    ['/busy', { status: 503, text: 'busy' }],
    ['/nothing', { status: 204, text: '' }],
  ])('answer %s as the page gets it', async (path, answer) => {
    expect(await getRequest(`${base}${path}`)).toEqual(answer);
  });

  it.each([
    ['a body that runs past the limit', '/endless', 'too large'],
    ['a body declared longer than the limit', '/declared', 'too large'],
    ['no answer within the time-out', '/silent', 'timeout'],
    ['a body cut short', '/cut', 'request'],
  ])('fails on %s and lets the connection go', async (_, path, failure) => {
    ended.length = 0;
    const request = getRequest(`${base}${path}`, { maxBytes: 64 * 1024, timeoutMs: 300 });
    await expect(request).rejects.toMatchObject({ failure });
    // The server may see the close later than the caller sees the failure.
    await waitFor(() => ended.some((end) => end.url === path));
    expect(ended).toEqual([{ url: path, cut: true }]);
  });

  it('gives a request up when its caller does', async () => {
    arrived.length = 0;
    ended.length = 0;
    const caller = new AbortController();
    const request = getRequest(`${base}/silent`, { signal: caller.signal });
    // Given up before it arrived, the request might leave the server nothing to record.
    await waitFor(() => arrived.includes('/silent'));
    caller.abort();
    const error = await request.catch((failed: unknown) => failed);
    expect(error).toBeInstanceOf(FeedError);
    expect((error as FeedError).failure).toBe('abandoned');
    await waitFor(() => ended.length > 0);
    expect(ended).toEqual([{ url: '/silent', cut: true }]);
  });
});

/**
 * Checks about every 10 ms. The count adds up the pauses asked for, not the time measured, and
 * throws at 5010.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error('waited 5 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
