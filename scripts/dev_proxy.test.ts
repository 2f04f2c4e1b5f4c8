import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevProxy } from './dev_proxy';

let upstream: Server;
let proxy: Server;
let port: number;

/** A raw request, so that Host and Origin go out exactly as written. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; policy?: string }>((resolve, reject) => {
    request(
      { host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            body,
            policy: res.headers['content-security-policy'] as string,
          }),
        );
        // An answer cut off midway fails here: its head has already arrived, so the request itself
        // has succeeded.
        res.on('error', reject);
      },
    )
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  // The development server: a bundle, and an answer that breaks off after its head.
  upstream = createServer((req, res) => {
    if (req.url === '/broken') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.write('var half');
      // The short wait lets the head and the first part go out. Destroying the socket then leaves
      // the body without its proper end.
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/javascript' }).end('var bundle;');
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const upstreamPort = (upstream.address() as AddressInfo).port;
  // A free port for the proxy: taken, let go, and then used.
  const probe = createServer();
  // Port 0 lets the system choose. The close below is awaited, since the proxy could not listen on
  // the port while the probe still holds it.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  port = (probe.address() as AddressInfo).port;
  await new Promise((done) => probe.close(done));
  proxy = await startDevProxy({ port, upstreamPort, policy: "default-src 'self'" });
});

afterAll(async () => {
  // A server's close calls back only after its connections have ended, so those still open are
  // dropped first.
  proxy.closeAllConnections();
  upstream.closeAllConnections();
  await Promise.all([proxy, upstream].map((server) => new Promise((done) => server.close(done))));
});

describe('the development proxy', () => {
  it('listens on this machine only', () => {
    expect((proxy.address() as AddressInfo).address).toBe('127.0.0.1');
  });

  it.each([
    ['its own address', 200, {}],
    ['localhost', 200, { host: 'localhost:PORT' }],
    ['a page of its own', 200, { origin: 'http://127.0.0.1:PORT' }],
    ['a name another site points at this machine', 403, { host: 'attacker.example:PORT' }],
    ['no port of its own', 403, { host: '127.0.0.1' }],
    ['a page of another site', 403, { origin: 'https://attacker.example' }],
    ['a page of another port here', 403, { origin: 'http://127.0.0.1:1' }],
  ])('answers a request from %s with %i', async (_, status, headers: Record<string, string>) => {
    // The table is built before beforeAll has found the port, so PORT is filled in here: with port
    // 50123, localhost:PORT becomes localhost:50123. A case without a host keeps the one get sends
    // by default.
    const filled = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', String(port))]),
    );
    const answer = await get('/index.bundle', filled);
    expect(answer.status).toBe(status);
    if (status === 200)
      expect([answer.body, answer.policy]).toEqual(['var bundle;', "default-src 'self'"]);
  });

  // The second request goes through the same proxy, which shows that it outlived the broken one.
  it('cuts off an answer the server broke off, and goes on serving', async () => {
    await expect(get('/broken')).rejects.toThrow();
    expect((await get('/index.bundle')).status).toBe(200);
  });
});
