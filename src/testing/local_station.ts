/**
 * A station on 127.0.0.1 for component tests: each test says what a path answers, and the app's
 * feeds are pointed at it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FEED_PATHS } from '../feeds/endpoints';
import { setStationHosts } from '../utility/station';

export interface Answer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** Keeps the connection open and never answers. */
  hang?: boolean;
}

export class TestStation {
  private server: Server | null = null;
  private readonly answers = new Map<string, Answer | ((req: IncomingMessage) => Answer)>();
  /** Every request path with the time it arrived. */
  readonly requests: { path: string; at: number }[] = [];
  host = '';

  async start(): Promise<void> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const path = req.url ?? '/';
      this.requests.push({ path, at: Date.now() });
      const found = this.answers.get(path);
      const answer =
        typeof found === 'function' ? found(req) : (found ?? { status: 404, body: 'not found' });
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      if (answer.hang) return;
      res.writeHead(answer.status ?? 200, {
        'content-type': answer.contentType ?? 'text/plain; charset=utf-8',
      });
      res.end(answer.body ?? '');
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.host = `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    setStationHosts({ stationHost: this.host, coverHost: this.host, insecureLocalStation: true });
  }

  answer(path: string, answer: Answer | ((req: IncomingMessage) => Answer)): void {
    this.answers.set(path, answer);
  }

  count(path: string): number {
    return this.requests.filter((request) => request.path === path).length;
  }

  reset(): void {
    this.answers.clear();
    this.requests.length = 0;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

export const PATHS = FEED_PATHS;

export function coverXml(song: string, image: string): string {
  return `<cover><cover_data><image_url><cover_data>${image}</cover_data></image_url><song_title>${song}</song_title></cover_data></cover>`;
}
