/**
 * The local station: stands in for the station's web server and its two stream servers, so the
 * app runs and is tested on this machine with no network. Every feed can be given a scenario
 * (status, delay, body, content type, a hang or a dropped connection) through a control request,
 * and the streams can be given an outage (a drop, refused connections, a stall, 503 answers or a slow link).
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import {
  FALLBACK_COVER_PATH,
  FEED_PATHS,
  STREAM_PORTS,
  type FeedName,
} from '../src/utility/endpoints';
import { documentHeaders, policyHeaders, securityHeaders } from '../src/utility/hosting_headers';
import localSettings from './local_settings.json';
import { drawCover, drawPictureBomb } from './pictures';
import { coverDocument, lastFiveText, SCHEDULE, SONGS, songIndexAt, TITLE_FEED } from './programme';
import { startStreams, type StreamOutage, type StreamTraffic, type Streams } from './streams';

export type { FeedName };

/** A cover picture that names 20000×20000 pixels in a small file. */
export const PICTURE_BOMB_PATH = '/covers/huge.png';

export interface FeedScenario {
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export type { StreamOutage, StreamTraffic } from './streams';

/**
 * Whether a request comes from a program on this machine: one that names no origin (Node, the
 * tests), or a page served from a loopback address; and, where the browser says where the
 * request started, not from another site.
 */
function fromThisMachine(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'same-site' && site !== 'none') {
    return false;
  }
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** The longest a song may be made to stay on air: a day. */
const MAX_ROTATION_MS = 24 * 60 * 60 * 1000;

export interface StationOptions {
  host?: string;
  webPort?: number;
  /** Ports of the 64 kbit/s and 192 kbit/s streams; null for no streams. */
  streamPorts?: { low: number; high: number } | null;
  /** A built web app to serve, and its port. */
  appDir?: string;
  appPort?: number;
  /** How long each song stays on air. */
  rotationMs?: number;
}

/** One response of the web app's server (`GET /__served`), with the bytes it put on the wire. */
export interface ServedResponse {
  path: string;
  bytes: number;
}

export interface Station {
  webUrl: string;
  appUrl: string | null;
  /** What a feed answers from now on, for tests in this process (the control requests' twin). */
  setScenario(feed: FeedName, scenario: FeedScenario): void;
  /** Back to the normal programme, with the request counts cleared. */
  reset(): void;
  /**
   * Requests so far by path, when each path was first asked for, and by path those that came
   * with cookies.
   */
  requests(): {
    counts: Record<string, number>;
    firstAt: Record<string, number>;
    withCookies: Record<string, number>;
  };
  /** Starts an outage of the streams; resolves when the streams are back. */
  streamOutage(outage: StreamOutage): Promise<void>;
  streamTraffic(): StreamTraffic;
  /** Bytes the web server (feeds, pictures, pages) and the app's server carried, both ways. */
  pageTraffic(): { sent: number; received: number };
  close(): Promise<void>;
}

const LOGO_PATH = FALLBACK_COVER_PATH;

/**
 * How a feed may be kept: a shared cache (a CDN, the station's own nginx) may answer it for a
 * second, which is how often every listener asks, and revalidate it after; a listener's device
 * keeps nothing, so that a new song shows at the next tick.
 */
export const FEED_CACHE_CONTROL = 'public, max-age=0, s-maxage=1';

/** A strong validator of a feed's body: the same bytes, the same tag. */
export const feedTag = (body: string) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Whether an If-None-Match header names the tag (or `*`). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((candidate) => {
    const name = candidate.trim().replace(/^W\//, '');
    return name === '*' || name === tag;
  });
}
const PAGES: Record<string, [string, string]> = {
  '/privacy-policy-mobile-app': [
    'Privacy Policy',
    'Orvanta keeps no personal data about listeners of the app.',
  ],
  '/terms-of-use-mobile-app': ['Terms of Use', 'Listen as much as you like. Music matters.'],
  '/orvanta-app-donation-form/': [
    'Support Orvanta',
    '<form><label>Amount <input name="amount" value="10"></label> <button type="button">Donate</button></form>' +
      '<p><a href="https://receipts.orvanta.example/terms" target="_blank">Donation terms</a></p>',
  ],
};
/** The compressed copies the export writes beside each file, by content encoding. */
const COMPRESSED_SUFFIX = { br: '.br', gzip: '.gz' } as const;
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePort((server.address() as AddressInfo).port));
  });
}

/** What a server's connections have carried so far, both ways, the open ones' included. */
function countTraffic(server: Server): () => { sent: number; received: number } {
  const open = new Set<Socket>();
  const done = { sent: 0, received: 0 };
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      done.sent += socket.bytesWritten;
      done.received += socket.bytesRead;
    });
  });
  return () => {
    const now = { ...done };
    for (const socket of open) {
      now.sent += socket.bytesWritten;
      now.received += socket.bytesRead;
    }
    return now;
  };
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

/** Whether a value is a whole number from `least` to `most`. */
const integerIn = (least: number, most: number) => (value: unknown) =>
  Number.isInteger(value) && (value as number) >= least && (value as number) <= most;

/** What is wrong with a feed's scenario, or null when every field is of its kind and range. */
function scenarioFault(scenario: Record<string, unknown>): string | null {
  const kinds: Record<string, (value: unknown) => boolean> = {
    status: integerIn(200, 599),
    delayMs: integerIn(0, 600_000),
    body: (value) => typeof value === 'string',
    // What a header may carry: visible ASCII, spaces and tabs.
    contentType: (value) => typeof value === 'string' && /^[\t\x20-\x7e]*$/.test(value),
    hang: (value) => typeof value === 'boolean',
    drop: (value) => typeof value === 'boolean',
  };
  for (const [name, value] of Object.entries(scenario)) {
    if (!Object.hasOwn(kinds, name)) return `no field ${JSON.stringify(name)}`;
    if (!kinds[name]!(value)) return `${name} cannot be ${JSON.stringify(value)}`;
  }
  return null;
}

/**
 * A server's request handler that answers every failure: one request that trips it (a bad
 * address, say) gets a 500 instead of taking the whole station down.
 */
function answeringFailures(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error(`station: ${req.method} ${JSON.stringify(req.url)} failed:`, error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('The station could not answer this request');
    }
  };
}

/**
 * The most a control request's body may hold. A feed's scenario carries the document the feed
 * answers, which a test may make as large as a feed may be and more (the app reads 1 MB of a
 * feed at most); anything past four times that is no test's, and is not read.
 */
export const MAX_CONTROL_BODY = 4 * 1024 * 1024;

class BodyTooLarge extends Error {}

/** A request's body as text; fails, reading no more, once it passes MAX_CONTROL_BODY. */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_CONTROL_BODY) {
        req.removeAllListeners('data');
        req.resume();
        fail(new BodyTooLarge(`a body over ${MAX_CONTROL_BODY} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** Whether a request says its body is JSON: that type exactly, with parameters at most. */
const isJson = (req: IncomingMessage) =>
  (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';

/** What is wrong with an outage, or null for one of a known kind with the fields it takes. */
function outageFault(outage: Record<string, unknown>): string | null {
  const { kind, ...rest } = outage;
  if (kind === 'drop') return Object.keys(rest).length === 0 ? null : 'a drop takes no fields';
  if (!['refuse', 'stall', 'unavailable', 'slow'].includes(kind as string)) {
    return 'no kind of outage';
  }
  const { ms, kbps, burstMs, ...more } = rest;
  if (!integerIn(0, 600_000)(ms)) return `ms cannot be ${JSON.stringify(ms)}`;
  if (kind === 'slow' ? !integerIn(1, 10_000)(kbps) : kbps !== undefined) {
    return `kbps cannot be ${JSON.stringify(kbps)}`;
  }
  if (burstMs !== undefined && (kind !== 'slow' || !integerIn(1, 60_000)(burstMs))) {
    return `burstMs cannot be ${JSON.stringify(burstMs)}`;
  }
  return Object.keys(more).length === 0 ? null : `no field ${JSON.stringify(Object.keys(more)[0])}`;
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const host = options.host ?? '127.0.0.1';
  const defaultRotation = options.rotationMs ?? 5000;
  let rotationMs = defaultRotation;
  let scenarios: Partial<Record<FeedName, FeedScenario>> = {};
  let requests: Record<string, number> = {};
  let withCookies: Record<string, number> = {};
  // The web server answers before the streams are up.
  let streams: Streams | null = null;
  const traffic = (): StreamTraffic =>
    streams?.traffic() ?? { connections: {}, bytes: {}, open: 0 };
  let firstAt: Record<string, number> = {};
  let served: ServedResponse[] = [];
  const covers = SONGS.map((song, i) => drawCover(song.color, i));
  /** Drawn when first asked for. */
  let bomb: Buffer | null = null;
  const logo = readFileSync(join(__dirname, '..', 'assets', 'launcher_icon.png'));

  const feedAnswer = (feed: FeedName, origin: string): [number, string, string] => {
    const current = songIndexAt(Date.now(), rotationMs);
    switch (feed) {
      case 'title':
        return [200, 'application/json', JSON.stringify(TITLE_FEED)];
      case 'schedule':
        return [200, 'application/json; charset=utf-8', JSON.stringify(SCHEDULE)];
      case 'cover':
        return [
          200,
          'text/xml; charset=utf-8',
          coverDocument(SONGS[current]!, `${origin}/covers/${current}.png`),
        ];
      case 'last5':
        return [200, 'text/plain; charset=utf-8', lastFiveText(current)];
    }
  };

  const serveFeed = (feed: FeedName, req: IncomingMessage, res: ServerResponse) => {
    const scenario = scenarios[feed] ?? {};
    if (scenario.hang) return;
    if (scenario.drop) {
      req.socket.destroy();
      return;
    }
    const [status, contentType, body] = feedAnswer(feed, `http://${req.headers.host ?? host}`);
    const answer = () => {
      if (res.destroyed) return;
      const type = scenario.contentType ?? contentType;
      const answerStatus = scenario.status ?? status;
      const answerBody = scenario.body ?? body;
      // Answered from a timer too, outside the request handler's own net: a failure here ends
      // this answer, never the station.
      try {
        const headers: Record<string, string> = { 'cache-control': FEED_CACHE_CONTROL };
        if (type) headers['content-type'] = type;
        if (answerStatus === 200) {
          headers.etag = feedTag(answerBody);
          if (matchesTag(req.headers['if-none-match'], headers.etag)) {
            res.writeHead(304, headers).end();
            return;
          }
        }
        res.writeHead(answerStatus, headers);
        res.end(answerBody);
      } catch (error) {
        console.error(`station: the ${feed} feed's answer failed:`, error);
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      }
    };
    if (scenario.delayMs) setTimeout(answer, scenario.delayMs);
    else answer();
  };

  const reset = () => {
    scenarios = {};
    requests = {};
    withCookies = {};
    firstAt = {};
    served = [];
    streams?.reset();
    rotationMs = defaultRotation;
  };

  const control = async (path: string, req: IncomingMessage, res: ServerResponse) => {
    if (path === '/__requests') {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ requests, withCookies }));
      return;
    }
    if (path === '/__served') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(served));
      return;
    }
    if (path === '/__streams') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(traffic()));
      return;
    }
    // Every other control request changes the station's state: only a POST of JSON may, which
    // no plain link, picture or form of any page can send.
    if (req.method !== 'POST' || !isJson(req)) {
      res.writeHead(405, { allow: 'POST' }).end('a POST of JSON changes the station');
      return;
    }
    let text: string;
    try {
      text = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      res.writeHead(413, { connection: 'close' }).end(error.message);
      return;
    }
    const body: unknown = JSON.parse(text || '{}');
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      res.writeHead(400).end('the body is not a JSON object');
      return;
    }
    if (path === '/__reset') {
      reset();
    } else if (path === '/__scenario') {
      const { feed, ...scenario } = body as { feed: FeedName } & FeedScenario;
      if (typeof feed !== 'string' || !Object.hasOwn(FEED_PATHS, feed)) {
        res.writeHead(400).end(`unknown feed ${JSON.stringify(feed)}`);
        return;
      }
      const fault = scenarioFault(scenario);
      if (fault !== null) {
        res.writeHead(400).end(`not a scenario: ${fault}`);
        return;
      }
      scenarios[feed] = scenario;
    } else if (path === '/__outage') {
      const fault = outageFault(body as Record<string, unknown>);
      if (fault !== null) {
        res.writeHead(400).end(`not an outage: ${fault}`);
        return;
      }
      const outage = body as StreamOutage;
      // Answered when the outage starts; the streams come back on their own.
      streams?.outage(outage).catch((error) => console.error(error));
    } else if (path === '/__rotation') {
      const { periodMs } = body as { periodMs?: unknown };
      if (!integerIn(1, MAX_ROTATION_MS)(periodMs)) {
        res.writeHead(400).end(`not a period in milliseconds: ${JSON.stringify(periodMs)}`);
        return;
      }
      rotationMs = periodMs as number;
    } else {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(204).end();
  };

  const web = createServer(
    answeringFailures((req, res) => {
      const path = (req.url ?? '/').split('?')[0]!;
      if (path.startsWith('/__') && !fromThisMachine(req)) {
        // Any page the browser shows could post here; only the tests on this machine may.
        res
          .writeHead(403, { 'content-type': 'text/plain' })
          .end('control requests come from this machine only');
        return;
      }
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (path.startsWith('/__')) {
        control(path, req, res).catch((error) => {
          if (!res.headersSent) res.writeHead(400);
          res.end(String(error));
        });
        return;
      }
      requests[path] = (requests[path] ?? 0) + 1;
      firstAt[path] ??= Date.now();
      if (req.headers.cookie !== undefined) withCookies[path] = (withCookies[path] ?? 0) + 1;
      const feed = (Object.keys(FEED_PATHS) as FeedName[]).find(
        (name) => FEED_PATHS[name] === path,
      );
      if (feed) return serveFeed(feed, req, res);
      const cover = /^\/covers\/(\d+)\.png$/.exec(path);
      if (path === PICTURE_BOMB_PATH) {
        bomb ??= drawPictureBomb();
        res
          .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
          .end(bomb);
        return;
      }
      if (cover && covers[Number(cover[1])]) {
        res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
        res.end(covers[Number(cover[1])]);
        return;
      }
      if (path === LOGO_PATH) {
        res
          .writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
          .end(logo);
        return;
      }
      const page = PAGES[path];
      if (page) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          `<!doctype html><html lang="en"><meta charset="utf-8"><title>${page[0]}</title><body style="font-family:sans-serif"><h1>${page[0]}</h1><p>${page[1]}</p></body></html>`,
        );
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    }),
  );

  const servers: Server[] = [web];
  const trafficCounts = [countTraffic(web)];
  const webPort = await listen(web, options.webPort ?? 8750, host);

  streams =
    options.streamPorts === null
      ? null
      : await startStreams(options.streamPorts ?? STREAM_PORTS, host, listen, close);

  let appUrl: string | null = null;
  if (options.appDir) {
    const root = resolve(options.appDir);
    const index = join(root, 'index.html');
    const isFile = (file: string) => statSync(file, { throwIfNoEntry: false })?.isFile() === true;
    // The web build is made for the local station's settings: its hosts are what it may reach.
    const hosted = {
      stationHost: localSettings.ORVANTA_STATION_HOST,
      coverHost: localSettings.ORVANTA_COVER_HOST,
      streamHost: localSettings.ORVANTA_STREAM_HOST,
      insecureLocalStation: localSettings.ORVANTA_INSECURE === '1',
    };
    const appHeaders = securityHeaders(hosted);
    const pageHeaders = documentHeaders(hosted);
    const workerHeaders = policyHeaders(hosted);
    const app = createServer(
      answeringFailures((req, res) => {
        let path: string;
        try {
          path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
        } catch {
          path = '\0';
        }
        // An address that cannot be a file's name (a NUL byte in it) is no address of the app.
        if (path.includes('\0')) {
          res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad address');
          return;
        }
        // One response at a time goes over a connection, so what the socket has sent since it
        // took this request is this response, as a browser receives it.
        const socket = req.socket;
        const sentBefore = socket.bytesWritten;
        res.on('finish', () => served.push({ path, bytes: socket.bytesWritten - sentBefore }));
        let file = normalize(join(root, path));
        if (!file.startsWith(root + sep) || !isFile(file)) file = index;
        // As a production host would: the copies compressed at export time, and the files whose
        // names carry their content's hash cached for good; the page itself is always checked.
        const accepted = String(req.headers['accept-encoding'] ?? '');
        const encoding = (['br', 'gzip'] as const).find(
          (name) => accepted.includes(name) && isFile(`${file}${COMPRESSED_SUFFIX[name]}`),
        );
        const hashed = /[.-][0-9a-f]{32}\.[a-z0-9]+$/.test(file);
        res.writeHead(200, {
          ...appHeaders,
          ...(file === index ? pageHeaders : {}),
          ...(/_worker\.js$/.test(file) ? workerHeaders : {}),
          'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
          vary: 'accept-encoding',
          ...(encoding ? { 'content-encoding': encoding } : {}),
        });
        res.end(readFileSync(encoding ? `${file}${COMPRESSED_SUFFIX[encoding]}` : file));
      }),
    );
    servers.push(app);
    trafficCounts.push(countTraffic(app));
    const appPort = await listen(app, options.appPort ?? 8080, host);
    appUrl = `http://${host}:${appPort}`;
  }

  return {
    webUrl: `http://${host}:${webPort}`,
    appUrl,
    setScenario(feed, scenario) {
      scenarios[feed] = scenario;
    },
    reset,
    requests: () => ({
      counts: { ...requests },
      firstAt: { ...firstAt },
      withCookies: { ...withCookies },
    }),
    async streamOutage(outage) {
      await streams?.outage(outage);
    },
    streamTraffic: traffic,
    pageTraffic: () =>
      trafficCounts
        .map((count) => count())
        .reduce((all, one) => ({
          sent: all.sent + one.sent,
          received: all.received + one.received,
        })),
    async close() {
      await streams?.close();
      await Promise.all(servers.map(close));
    },
  };
}
