/**
 * The proxy `npm run dev` serves the app through: it passes each request on to Expo's development
 * server and its answer back with the page's policy. It listens on this machine only and answers
 * only requests meant for it: a `Host` of 127.0.0.1 or localhost on its own port (a page of
 * another site that points its own name at this machine gets nothing), and, where the browser
 * says which page asked, an `Origin` of the same (no other page may call the bundler's
 * endpoints or read its bundles).
 */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { connect } from 'node:net';

export interface DevProxyOptions {
  /** Where it listens, on 127.0.0.1. */
  port: number;
  /** The development server behind it, on 127.0.0.1. */
  upstreamPort: number;
  policy: string;
}

/** Why a request is not for this proxy, or null when it is. */
export function refusal(req: IncomingMessage, port: number): string | null {
  const ours = [`127.0.0.1:${port}`, `localhost:${port}`];
  if (!ours.includes(req.headers.host ?? '')) return 'not an address of this server';
  const origin = req.headers.origin;
  if (origin !== undefined && !ours.some((host) => origin === `http://${host}`)) {
    return 'not a page of this server';
  }
  return null;
}

export function startDevProxy({ port, upstreamPort, policy }: DevProxyOptions): Promise<Server> {
  const proxy = createServer((req, res) => {
    const refused = refusal(req, port);
    if (refused !== null) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end(refused);
      return;
    }
    const forward = request(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          'content-security-policy': policy,
        });
        answer.pipe(res);
        // An answer cut off midway can only be cut off here too: its head is sent already.
        answer.on('error', () => res.destroy());
      },
    );
    forward.on('error', () => {
      if (res.headersSent) res.destroy();
      else res.writeHead(502).end('the development server is not up yet');
    });
    req.pipe(forward);
  });
  // The changes come over a WebSocket: its upgrade passes through untouched, once checked.
  proxy.on('upgrade', (req, socket, head) => {
    if (refusal(req, port) !== null) {
      socket.end('HTTP/1.1 403 Forbidden\r\nconnection: close\r\n\r\n');
      return;
    }
    const upstream = connect(upstreamPort, '127.0.0.1', () => {
      const headers = Object.entries(req.headers).map(([name, value]) => `${name}: ${value}`);
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((listening, failed) => {
    proxy.once('error', failed);
    proxy.listen(port, '127.0.0.1', () => listening(proxy));
  });
}
