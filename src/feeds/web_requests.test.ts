import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { FeedError } from './feed_error';
import { getRequest, setHttpClient } from './request';

// The worker as the export builds it, from its source.
const WORKER_SOURCE = buildSync({
  entryPoints: [join(__dirname, '../workers/feed_worker.ts')],
  bundle: true,
  format: 'iife',
  write: false,
}).outputFiles[0]!.text;

/**
 * A dedicated worker as the browser runs one, in this process: the script runs against a scope
 * of its own with this process's fetch, and each message is cloned and delivered in a later
 * task, as between two threads.
 */
class ThreadWorker {
  static started: ThreadWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
  readonly received: unknown[] = [];
  private readonly scope: {
    onmessage: ((event: { data: unknown }) => void) | null;
    postMessage(data: unknown, transfer?: Transferable[]): void;
  };

  constructor(readonly url: string) {
    ThreadWorker.started.push(this);
    this.scope = {
      onmessage: null,
      postMessage: (data, transfer = []) => {
        const copy = structuredClone(data, { transfer });
        setImmediate(() => this.onmessage?.({ data: copy }));
      },
    };
    new Function('self', WORKER_SOURCE)(this.scope);
  }

  postMessage(data: unknown): void {
    this.received.push(data);
    const copy = structuredClone(data);
    setImmediate(() => this.scope.onmessage?.({ data: copy }));
  }

  terminate(): void {}
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Handler>();
/** The paths asked for, as they arrive. */
const arrived: string[] = [];
/** Each request's end at the server: whether its connection closed before the answer ended. */
const ended: { url: string; cut: boolean }[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    arrived.push(req.url ?? '');
    res.on('close', () => ended.push({ url: req.url ?? '', cut: !res.writableFinished }));
    const handler = routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404).end('not here');
  });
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
    const more = () => {
      while (!res.destroyed && res.write(Buffer.alloc(16 * 1024, 'x')));
    };
    res.on('drain', more);
    more();
  });
  routes.set('/declared', (_, res) => {
    res.writeHead(200, { 'content-length': 50_000_000 });
    res.write('x');
  });
  routes.set('/silent', () => {});
  routes.set('/cut', (_, res) => {
    res.writeHead(200, { 'content-length': 100 });
    res.write('part of it', () => res.destroy());
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/** The web client with workers that start as `worker` does; it asks for one from the next call. */
function webClient(worker: new (url: string) => unknown = ThreadWorker): void {
  Object.assign(globalThis, { Worker: worker });
  jest.isolateModules(() => {
    setHttpClient(
      jest.requireActual<typeof import('./http_client.web')>('./http_client.web')
        .platformHttpClient,
    );
  });
}

/** Makes one request through the page's fetch, which also starts the worker, and lets it run. */
async function startWorker(): Promise<ThreadWorker> {
  ThreadWorker.started = [];
  webClient();
  await getRequest(`${base}/song`);
  await new Promise((resolve) => setImmediate(resolve));
  expect(ThreadWorker.started.map(({ url }) => url)).toEqual(['/feed_worker.js']);
  return ThreadWorker.started[0]!;
}

afterEach(() => {
  setHttpClient((url, init) => fetch(url, init));
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe("the web build's requests, without cookies", () => {
  it('leave the station host’s cookies out, from the page and from the worker', async () => {
    const fetched = jest.spyOn(globalThis, 'fetch');
    try {
      // The first request goes from the page, and starts the worker the next ones go from.
      await startWorker();
      await getRequest(`${base}/song`);
      expect(fetched.mock.calls.length).toBeGreaterThanOrEqual(2);
      for (const [, init] of fetched.mock.calls) expect(init?.credentials).toBe('omit');
    } finally {
      fetched.mockRestore();
    }
  });
});

describe("the web build's requests, made in a worker", () => {
  it.each([
    ['/song', { status: 200, text: 'Zoë – Ünder' }],
    ['/moved', { status: 200, text: 'Zoë – Ünder' }],
    ['/pieces', { status: 200, text: 'Night Ferry – Coral Static' }],
    ['/busy', { status: 503, text: 'busy' }],
    ['/nothing', { status: 204, text: '' }],
  ])('answer %s as the page would get it', async (path, answer) => {
    const worker = await startWorker();
    expect(await getRequest(`${base}${path}`)).toEqual(answer);
    expect(worker.received).toHaveLength(1);
  });

  it('sends the requests of one task in one message', async () => {
    const worker = await startWorker();
    const both = [getRequest(`${base}/song`), getRequest(`${base}/busy`)];
    expect((await Promise.all(both)).map(({ status }) => status)).toEqual([200, 503]);
    expect(worker.received).toEqual([
      {
        get: [
          { id: 1, url: `${base}/song`, readAtMost: 1024 * 1024 },
          { id: 2, url: `${base}/busy`, readAtMost: 1024 * 1024 },
        ],
      },
    ]);
  });

  it.each([
    ['a body that runs past the limit', '/endless', 'too large'],
    ['a body declared longer than the limit', '/declared', 'too large'],
    ['no answer within the time-out', '/silent', 'timeout'],
    ['a body cut short', '/cut', 'request'],
  ])('fails on %s and lets the connection go', async (_, path, failure) => {
    await startWorker();
    ended.length = 0;
    const request = getRequest(`${base}${path}`, { maxBytes: 64 * 1024, timeoutMs: 300 });
    await expect(request).rejects.toMatchObject({ failure });
    await waitFor(() => ended.some((end) => end.url === path));
    expect(ended).toEqual([{ url: path, cut: true }]);
  });

  it('gives a request up in the worker too when its caller does', async () => {
    await startWorker();
    arrived.length = 0;
    ended.length = 0;
    const caller = new AbortController();
    const request = getRequest(`${base}/silent`, { signal: caller.signal });
    await waitFor(() => arrived.includes('/silent'));
    caller.abort();
    const error = await request.catch((failed: unknown) => failed);
    expect(error).toBeInstanceOf(FeedError);
    expect((error as FeedError).failure).toBe('abandoned');
    await waitFor(() => ended.length > 0);
    expect(ended).toEqual([{ url: '/silent', cut: true }]);
  });

  it('goes through the page when no worker can start', async () => {
    // A worker whose script did not load: it never runs, and says so.
    const received: unknown[] = [];
    class UnloadedWorker {
      onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
      constructor() {
        setImmediate(() => this.onerror?.({ preventDefault() {}, message: 'no script' }));
      }
      postMessage(data: unknown) {
        received.push(data);
      }
      terminate() {}
    }
    webClient(UnloadedWorker);
    for (let i = 0; i < 3; i++) {
      expect(await getRequest(`${base}/song`)).toEqual({ status: 200, text: 'Zoë – Ünder' });
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(received).toEqual([]);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error('waited 5 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
