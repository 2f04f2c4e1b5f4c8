/**
 * The station's two live streams: an endless MP3 loop per port, sent at its bit rate, with the
 * outages a real stream server goes through (see `StreamOutage`).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { STREAM_PATH } from '../src/feeds/endpoints';
import { encodeLoop } from './audio';
import type { StreamOutage, StreamTraffic } from './server';

const TICK_MS = 100;
/** Audio sent at once to a new listener, as stream servers burst on connect: 4 s. */
const BURST_TICKS = 40;

interface Listener {
  connection: Socket;
  response: ServerResponse;
}

export interface Streams {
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
  let mode: 'serve' | 'stall' | 'unavailable' = 'serve';
  let until = 0;
  let outageEnd: ReturnType<typeof setTimeout> | null = null;
  const current = () => (Date.now() < until ? mode : 'serve');

  const servers = new Map<number, Server>();
  const handlers = new Map<number, (req: IncomingMessage, res: ServerResponse) => void>();

  for (const [port, kbps] of [
    [ports.low, 64],
    [ports.high, 192],
  ] as const) {
    const loop = await encodeLoop(kbps);
    const bytesPerTick = Math.round((kbps * 1000) / 8 / (1000 / TICK_MS));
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
      let position = 0;
      let started = false;
      const send = (count: number) => {
        if (current() === 'stall') return;
        if (!started) {
          started = true;
          res.writeHead(200, {
            'content-type': 'audio/mpeg',
            'cache-control': 'no-cache, no-store',
          });
          // A burst so playback can start at once, then the stream at its bit rate.
          count *= BURST_TICKS;
        }
        const chunk = Buffer.alloc(count);
        for (let filled = 0; filled < count;) {
          const n = Math.min(count - filled, loop.length - position);
          loop.copy(chunk, filled, position, position + n);
          filled += n;
          position = (position + n) % loop.length;
        }
        bytes[port] = (bytes[port] ?? 0) + count;
        res.write(chunk);
      };
      const listener = { connection: req.socket, response: res };
      listeners.add(listener);
      send(bytesPerTick);
      const timer = setInterval(() => send(bytesPerTick), TICK_MS);
      res.on('close', () => {
        clearInterval(timer);
        listeners.delete(listener);
      });
    };
    handlers.set(port, handler);
    const server = createServer(handler);
    servers.set(port, server);
    await listen(server, port, host);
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
