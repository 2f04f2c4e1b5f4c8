/**
 * The station's two live streams: an endless MP3 loop per port, sent at its bit rate, with the
 * outages a real stream server goes through (see `StreamOutage`).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { STREAM_PATH } from '../src/utility/endpoints';
import { encodeLoop } from './audio';

const TICK_MS = 100;
/** Audio sent at once to a new listener, as stream servers burst on connect. */
const BURST_MS = 4000;

/**
 * An outage of both streams, starting now:
 * - drop: the live connections are cut; new ones are served at once;
 * - refuse: the live connections are cut and the ports refuse connections for `ms`;
 * - stall: for `ms` every connection stays open and receives nothing, then the audio goes on;
 * - unavailable: the live connections are cut and new ones are answered 503 for `ms`;
 * - slow: for `ms` every connection is a link of `kbps`: what the stream has ready beyond what
 *   the link carries waits in the connection's queue, and goes at full speed once the link is
 *   fast again, as it does through a slow link in front of a stream server. A crowded link
 *   carries its share in bursts, one every `burstMs` (by default, as the stream's ticks come).
 */
export type StreamOutage =
  | { kind: 'drop' }
  | { kind: 'refuse' | 'stall' | 'unavailable'; ms: number }
  | { kind: 'slow'; kbps: number; ms: number; burstMs?: number };

/** What the streams have served: connections and audio bytes by port, and the open connections. */
export interface StreamTraffic {
  connections: Record<string, number>;
  bytes: Record<string, number>;
  open: number;
}

interface Listener {
  connection: Socket;
  response: ServerResponse;
}

export interface Streams {
  /** The ports the streams listen on. */
  ports: { low: number; high: number };
  outage(outage: StreamOutage): Promise<void>;
  traffic(): StreamTraffic;
  /** Ends any outage and clears the counts. */
  reset(): void;
  close(): Promise<void>;
}

export async function startStreams(
  ports: { low: number; high: number },
  host: string,
  listen: (server: Server, port: number, host: string) => Promise<number>,
  close: (server: Server) => Promise<void>,
): Promise<Streams> {
  let connections: Record<string, number> = {};
  let bytes: Record<string, number> = {};
  const listeners = new Set<Listener>();
  // The mode until `until`; normal service after it.
  let mode: 'serve' | 'stall' | 'unavailable' | 'slow' = 'serve';
  /** The link's speed while the mode is slow, in bytes a second, and how often it carries. */
  let linkBytesPerSecond = 0;
  let linkBurstMs = TICK_MS;
  let until = 0;
  let outageEnd: ReturnType<typeof setTimeout> | null = null;
  const current = () => (Date.now() < until ? mode : 'serve');

  const servers = new Map<number, Server>();
  const handlers = new Map<number, (req: IncomingMessage, res: ServerResponse) => void>();

  const bound = { ...ports };
  for (const [name, kbps] of [
    ['low', 64],
    ['high', 192],
  ] as const) {
    // A port of 0 is any free one; the counts go by the port bound.
    let port = ports[name];
    const loop = await encodeLoop(kbps);
    const bytesPerSecond = (kbps * 1000) / 8;
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      res.setHeader('access-control-allow-origin', '*');
      if ((req.url ?? '').split('?')[0] !== STREAM_PATH) {
        res.writeHead(404).end();
        return;
      }
      connections[port] = (connections[port] ?? 0) + 1;
      if (current() === 'unavailable') {
        res.writeHead(503, { 'content-type': 'text/plain', 'retry-after': '2' }).end('busy');
        return;
      }
      // Paced by the clock, as a stream server is: after the burst, the bytes due since the
      // start, whatever the timers' own lateness. A stall withholds them and skips them, so
      // the audio goes on at the live edge.
      let position = 0;
      let startedAt: number | null = null;
      let accounted = 0;
      // What the stream has ready that the link has not carried yet, and what the link may
      // still carry of the time since it last did.
      const queue: Buffer[] = [];
      let queued = 0;
      let allowance = 0;
      let lastSent = Date.now();
      const deliver = () => {
        const now = Date.now();
        let budget = queued;
        if (current() === 'slow') {
          if (now - lastSent < linkBurstMs) return;
          // At most a burst's worth saved up: a link does not carry more later for being idle.
          allowance = Math.min(
            allowance + ((now - lastSent) * linkBytesPerSecond) / 1000,
            (Math.max(linkBurstMs, 1000) * linkBytesPerSecond) / 1000,
          );
          budget = Math.min(queued, Math.floor(allowance));
          allowance -= budget;
        }
        lastSent = now;
        while (budget > 0) {
          const head = queue[0]!;
          const part = head.length <= budget ? head : head.subarray(0, budget);
          if (part === head) queue.shift();
          else queue[0] = head.subarray(budget);
          queued -= part.length;
          budget -= part.length;
          bytes[port] = (bytes[port] ?? 0) + part.length;
          res.write(part);
        }
      };
      const send = () => {
        const stalled = current() === 'stall';
        if (startedAt === null) {
          if (stalled) return;
          startedAt = Date.now();
          res.writeHead(200, {
            'content-type': 'audio/mpeg',
            'cache-control': 'no-cache, no-store',
          });
        }
        const due = Math.floor(((BURST_MS + Date.now() - startedAt) * bytesPerSecond) / 1000);
        const count = due - accounted;
        if (count > 0) {
          accounted = due;
          if (stalled) {
            position = (position + count) % loop.length;
            return;
          }
          const chunk = Buffer.alloc(count);
          for (let filled = 0; filled < count;) {
            const n = Math.min(count - filled, loop.length - position);
            loop.copy(chunk, filled, position, position + n);
            filled += n;
            position = (position + n) % loop.length;
          }
          queue.push(chunk);
          queued += count;
        }
        deliver();
      };
      const listener = { connection: req.socket, response: res };
      listeners.add(listener);
      send();
      const timer = setInterval(send, TICK_MS);
      res.on('close', () => {
        clearInterval(timer);
        listeners.delete(listener);
      });
    };
    const server = createServer(handler);
    port = await listen(server, port, host);
    bound[name] = port;
    handlers.set(port, handler);
    servers.set(port, server);
  }

  const dropAll = () => {
    for (const { connection } of listeners) connection.destroy();
  };

  /** Closes the ports, so that connections are refused, and opens them again after `ms`. */
  const refuse = async (ms: number) => {
    await Promise.all([...servers.values()].map(close));
    await new Promise((done) => setTimeout(done, ms));
    for (const [port, handler] of handlers) {
      const server = createServer(handler);
      servers.set(port, server);
      await listen(server, port, host);
    }
  };

  return {
    ports: bound,
    async outage(outage) {
      if (outageEnd) clearTimeout(outageEnd);
      if (outage.kind === 'drop') {
        dropAll();
        return;
      }
      if (outage.kind === 'refuse') {
        await refuse(outage.ms);
        return;
      }
      if (outage.kind === 'unavailable') dropAll();
      if (outage.kind === 'slow') {
        linkBytesPerSecond = (outage.kbps * 1000) / 8;
        linkBurstMs = outage.burstMs ?? TICK_MS;
      }
      mode = outage.kind;
      until = Date.now() + outage.ms;
      await new Promise<void>((done) => (outageEnd = setTimeout(done, outage.ms)));
    },
    traffic: () => ({ connections: { ...connections }, bytes: { ...bytes }, open: listeners.size }),
    reset() {
      until = 0;
      connections = {};
      bytes = {};
    },
    async close() {
      if (outageEnd) clearTimeout(outageEnd);
      await Promise.all([...servers.values()].map(close));
    },
  };
}
