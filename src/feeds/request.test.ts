/*
 * Runs getRequest against a real HTTP server on this machine, and decodeBody on bare bytes. A test
 * puts a handler into the shared routes, asks for its path, and checks either the status and text
 * or the kind of failure: request, timeout, abandoned, too large or charset. To imitate another
 * platform's fetch, a test swaps in a client with setHttpClient; that client is shared as well, so
 * it has to be put back afterwards. Routes stay for the whole run, and later redirects lead to the
 * /ok that the first test sets.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { decodeBody } from './charset';
import { FeedError } from './feed_error';
import { getRequest, setHttpClient, type HttpClient } from './request';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Looked up by the exact req.url, so a query string added to an address would miss its route and
 * get the 404.
 */
const routes = new Map<string, Handler>();
/**
 * Requests in order of arrival, those of other tests included, so a test that counts them empties
 * the array first.
 */
const seen: IncomingMessage[] = [];
let server: Server;
let base: string;

// Port 0 lets the system pick a free port, so base is known only once the server listens. Code
// that runs while the tests are being declared, such as a table of cases, still finds it
// undefined.
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    const handler = routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404).end('not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Without a contentType the header is left out altogether, which is how a test gets an answer that
 * names no charset.
 */
const send =
  (status: number, body: Buffer | string, contentType?: string): Handler =>
  (_, res) => {
    res.writeHead(status, contentType ? { 'content-type': contentType } : {});
    res.end(body);
  };

describe('getRequest', () => {
  it('returns the status and the decoded body of any answer', async () => {
    routes.set('/ok', send(200, '{"title":"x"}', 'application/json; charset=utf-8'));
    routes.set('/gone', send(503, 'busy'));
    expect(await getRequest(`${base}/ok`)).toEqual({ status: 200, text: '{"title":"x"}' });
    expect(await getRequest(`${base}/gone`)).toEqual({ status: 503, text: 'busy' });
  });

  it('sends a plain GET with no query string and follows redirects', async () => {
    routes.set('/old', (_, res) => res.writeHead(302, { location: '/ok' }).end());
    seen.length = 0;
    expect((await getRequest(`${base}/old`)).status).toBe(200);
    expect(seen.map((req) => [req.method, req.url])).toEqual([
      ['GET', '/old'],
      ['GET', '/ok'],
    ]);
  });

  it.each([
    [5, 'follows', 200],
    [6, 'refuses', null],
    [20, 'refuses', null],
  ])('%i redirects in a row: %s them', async (hops, _, status) => {
    // Each hop leads to the one numbered below it, by a relative address that has to be resolved
    // against the current one: /hop5 answers "hop4", and so on down to /hop0, which gives the
    // body.
    for (let n = 1; n <= hops; n++) {
      routes.set(`/hop${n}`, (__, res) => res.writeHead(307, { location: `hop${n - 1}` }).end());
    }
    routes.set('/hop0', send(200, 'there'));
    seen.length = 0;
    const request = getRequest(`${base}/hop${hops}`);
    if (status === null) {
      await expect(request).rejects.toMatchObject({
        failure: 'request',
        message: expect.stringContaining('more than 5 redirects'),
      });
      // The first request and five followed redirects make six. From /hop20 the last one asked for
      // is /hop15, whose redirect is refused without a request for /hop14.
      expect(seen).toHaveLength(6);
    } else {
      expect(await request).toEqual({ status, text: 'there' });
    }
  });

  it('follows no redirect away from HTTP', async () => {
    routes.set('/away', (_, res) => res.writeHead(302, { location: 'file:///etc/passwd' }).end());
    await expect(getRequest(`${base}/away`)).rejects.toMatchObject({ failure: 'request' });
  });

  describe('from an HTTPS address', () => {
    // The test server speaks plain HTTP: this client takes an HTTPS address to it as it is.
    const tls: HttpClient = (url, init) => fetch(url.replace(/^https:/, 'http:'), init);
    // The client outlives the test that sets it, so without this the later tests would go on using
    // the replacement.
    afterEach(() => setHttpClient((url, init) => fetch(url, init)));

    // The locations are functions because this table is built before beforeAll has set base. The
    // relative "/ok" takes its scheme from the HTTPS address it is resolved against, so it counts
    // as HTTPS.
    it.each([
      ['to HTTPS', () => '/ok', 200],
      ['to plain HTTP', () => `${base}/ok`, null],
    ])('a redirect %s is %s', async (_, location, status) => {
      setHttpClient(tls);
      routes.set('/secure', (__, res) => res.writeHead(301, { location: location() }).end());
      const request = getRequest(`${base.replace('http:', 'https:')}/secure`);
      if (status === null) await expect(request).rejects.toMatchObject({ failure: 'request' });
      else expect((await request).status).toBe(status);
    });

    it('fails where a browser that follows redirects itself ended on plain HTTP', async () => {
      // This client follows redirects out of getRequest's sight, so no redirect answer is there to
      // refuse. What has to fail the request is the final url of the answer, plain http where
      // https was asked for.
      const followed = Object.assign(
        async (_url: string, init: { signal: AbortSignal }) => {
          const response = await fetch(`${base}/ok`, init);
          Object.defineProperty(response, 'url', { value: `${base}/ok` });
          return response;
        },
        { browser: true },
      );
      setHttpClient(followed);
      await expect(getRequest('https://station.example/feed')).rejects.toMatchObject({
        failure: 'request',
        message: expect.stringContaining('plain HTTP'),
      });
    });
  });

  it('keeps letters outside Latin-1 with a UTF-8 charset and reads bytes as Latin-1 without one', async () => {
    // In UTF-8 "Ō" is the two bytes C5 8C. With the charset named they are one letter again;
    // without it each byte becomes the character of the same code, U+00C5 and U+008C.
    const body = Buffer.from('{"title":"Ōrvanta"}', 'utf8');
    routes.set('/utf8', send(200, body, 'application/json; charset="UTF-8"'));
    routes.set('/plain', send(200, body, 'application/json'));
    expect((await getRequest(`${base}/utf8`)).text).toBe('{"title":"Ōrvanta"}');
    expect((await getRequest(`${base}/plain`)).text).toBe('{"title":"\u00c5\u008crvanta"}');
  });

  it('fails when the connection drops in the middle of the body', async () => {
    routes.set('/cut', (_, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write('partial');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    await expect(getRequest(`${base}/cut`)).rejects.toThrow(FeedError);
  });

  describe('with a client that ends a body quietly when it is cut or cancelled (Android)', () => {
    /** Expo's fetch on Android: a broken or cancelled body just ends, as if it were whole. */
    const quietEnds: HttpClient = async (url, init) => {
      const response = await fetch(url, init);
      const reader = response.body!.getReader();
      const body = new ReadableStream<Uint8Array>({
        async pull(out) {
          try {
            const { done, value } = await reader.read();
            if (done) out.close();
            else out.enqueue(value);
          } catch {
            out.close();
          }
        },
      });
      // The headers are passed on with the new body, content-length among them: once a cut body
      // ends like a whole one, the declared length is what still shows that bytes are lacking.
      return new Response(body, { status: response.status, headers: response.headers });
    };
    beforeEach(() => setHttpClient(quietEnds));
    afterEach(() => setHttpClient((url, init) => fetch(url, init)));

    it('fails a body that ends short of its declared length', async () => {
      routes.set('/half', (_, res) => {
        res.writeHead(200, { 'content-length': '1000', 'content-type': 'text/plain' });
        res.write('x'.repeat(500));
        setTimeout(() => res.socket?.destroy(), 20);
      });
      await expect(getRequest(`${base}/half`)).rejects.toMatchObject({
        failure: 'request',
        message: expect.stringContaining('ended after 500 of 1000 bytes'),
      });
    });

    // No length is declared here, so a count of bytes cannot show the cut. The body ends because
    // the time-out cancelled it, and "half" must not be returned as a full answer.
    it('fails a body cut short by the time-out as a time-out', async () => {
      routes.set('/slow', (_, res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('half');
      });
      await expect(getRequest(`${base}/slow`, { timeoutMs: 300 })).rejects.toMatchObject({
        failure: 'timeout',
      });
    });

    it('takes a whole body of its declared length', async () => {
      routes.set('/whole', send(200, 'x'.repeat(1000), 'text/plain'));
      expect((await getRequest(`${base}/whole`)).text).toHaveLength(1000);
    });
  });

  it('fails when nothing listens', async () => {
    // Opening and closing a server finds a port that nothing listens on. The port is read before
    // the close, since address() gives null afterwards.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(getRequest(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({
      failure: 'request',
    });
  });

  it('fails on a body that breaks its strict charset', async () => {
    routes.set('/bad', send(200, Buffer.from([0x7b, 0xff, 0x7d]), 'text/plain; charset=us-ascii'));
    await expect(getRequest(`${base}/bad`)).rejects.toMatchObject({ failure: 'charset' });
  });
});

describe('decodeBody', () => {
  const c1 = new Uint8Array([0x41, 0x80, 0x9f, 0xe9]);

  // The bytes keep their own codes even under windows-1252, whose table has the euro sign at 0x80.
  // A TextDecoder would use that table for latin1 too, so it cannot give this answer. A charset
  // such as shift_jis is also read byte by byte.
  it.each([
    [null],
    ['text/plain'],
    ['text/plain; charset=latin1'],
    ['text/plain; charset=ISO-8859-1'],
    ['text/plain; charset=windows-1252'],
    ['text/plain; charset=shift_jis'],
  ])('maps every byte to the same code under %s', (contentType) => {
    expect(decodeBody(c1, contentType)).toBe('A\u0080\u009f\u00e9');
  });

  // In order: a lead byte with no continuation byte after it, an overlong form of "/", a surrogate
  // encoded as UTF-8, and twice a byte above 0x7F under ASCII. The names are matched in any case,
  // with quotes, and without the hyphen of UTF-8.
  it.each([
    ['text/plain; charset=utf-8', new Uint8Array([0xc3, 0x28])],
    ['text/plain; Charset=UTF8', new Uint8Array([0xe0, 0x80, 0xaf])],
    ['text/plain; charset=utf-8', new Uint8Array([0xed, 0xa0, 0x80])],
    ['text/plain; charset=ascii', new Uint8Array([0x41, 0x80])],
    ['text/plain; charset="US-ASCII"', new Uint8Array([0xe9])],
  ])('refuses what %s does not allow', (contentType, bytes) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(FeedError);
  });

  it('decodes UTF-8 beyond the basic plane', () => {
    expect(decodeBody(new Uint8Array([0xf0, 0x9f, 0x8e, 0xb5]), 'text/plain;charset=utf-8')).toBe(
      '🎵',
    );
  });
});

describe('getRequest against servers that misbehave', () => {
  const quick = { timeoutMs: 400 };

  it('stops reading a body over the limit and fails as too large', async () => {
    let sent = 0;
    routes.set('/huge', (_, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      const chunk = Buffer.alloc(64 * 1024, 65);
      // Writes until the socket's buffer is full, then waits for "drain". With no length declared,
      // the limit can be noticed only by counting what arrives. Once the client stops reading, no
      // more is written.
      const more = () => {
        while (sent < 2 * 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    });
    await expect(getRequest(`${base}/huge`)).rejects.toMatchObject({ failure: 'too large' });
    // A declared length over the limit is refused before the body is read at all.
    routes.set('/declared', (_, res) => {
      res.writeHead(200, { 'content-length': String(2 * 1024 * 1024) });
      res.write('x');
    });
    // The server sends one byte and never ends, so a reader that waited for the body would fail
    // with "timeout" instead.
    await expect(getRequest(`${base}/declared`, quick)).rejects.toMatchObject({
      failure: 'too large',
    });
    // A small compressed body is measured as it unpacks, not by its declared length.
    const packed = gzipSync(Buffer.alloc(2 * 1024 * 1024, 65));
    routes.set('/packed', (_, res) => {
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': packed.length });
      res.end(packed);
    });
    await expect(getRequest(`${base}/packed`)).rejects.toMatchObject({ failure: 'too large' });
  });

  describe('through a client whose answers do not stream', () => {
    // As some phones' fetch: no body stream, only the whole body at the end.
    const whole: HttpClient = async (url, init) => {
      const response = await fetch(url, init);
      const bytes = await response.arrayBuffer();
      const { status, headers, url: at, ok, redirected } = response;
      return {
        status,
        headers,
        url: at,
        ok,
        redirected,
        body: null,
        arrayBuffer: async () => bytes,
      } as unknown as Response;
    };
    beforeEach(() => setHttpClient(whole));
    afterEach(() => setHttpClient((url, init) => fetch(url, init)));

    // The limit itself is still allowed: 1,048,576 bytes pass and 1,048,577 fail. With no stream
    // to count along, the size is known only from the whole body.
    it.each([
      ['one byte over the limit', 1024 * 1024 + 1, 'too large'],
      ['at the limit', 1024 * 1024, null],
    ])('a body %s: %s', async (_, size, failure) => {
      routes.set('/whole', send(200, Buffer.alloc(size, 65), 'text/plain'));
      const request = getRequest(`${base}/whole`);
      if (failure) await expect(request).rejects.toMatchObject({ failure });
      else expect((await request).text).toHaveLength(size);
    });
  });

  it('measures a compressed body from another origin, whose encoding the browser hides', async () => {
    // 900 kB on the wire with its length declared, 100 MB once unpacked.
    const bomb = gzipSync(Buffer.alloc(100 * 1024 * 1024), { level: 9 });
    routes.set('/bomb', (_, res) => {
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': bomb.length });
      res.end(bomb);
    });
    // As a page sees a cross-origin answer: the body unpacked, only the safe headers left.
    let unpacked = 0;
    // Stands in for the browser: the body is already unpacked and content-encoding is gone, while
    // content-length still gives the packed size. That length is below the limit and says nothing
    // of the real one, so the bytes have to be counted as they come.
    setHttpClient(async (url, init) => {
      const response = await fetch(url, init);
      const length = response.headers.get('content-length')!;
      const counted = response.body!.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, out) {
            unpacked += chunk.length;
            out.enqueue(chunk);
          },
        }),
      );
      return new Response(counted, { headers: { 'content-length': length } });
    });
    // The client is set within this one test, so finally puts it back even when an expectation
    // fails.
    try {
      await expect(getRequest(`${base}/bomb`)).rejects.toMatchObject({ failure: 'too large' });
      // Reading stopped soon after the limit, not at the end of the bomb.
      expect(unpacked).toBeLessThan(4 * 1024 * 1024);
    } finally {
      setHttpClient((url, init) => fetch(url, init));
    }
  });

  // The two waits of a request, for the headers and for the rest of the body. A time-out or an
  // abort that covered just the first would hang on the second server.
  const stalls: [string, (req: IncomingMessage, res: ServerResponse) => void][] = [
    ['accepts and never answers', (): void => {}],
    [
      'sends the headers and stalls',
      (_, res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('half');
      },
    ],
  ];

  it.each(stalls)('ends with a time-out against a server that %s', async (_, handler) => {
    routes.set('/stall', handler);
    const started = Date.now();
    await expect(getRequest(`${base}/stall`, quick)).rejects.toMatchObject({
      failure: 'timeout',
    });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it.each(stalls)(
    'is given up at once by its caller against a server that %s',
    async (_, handler) => {
      routes.set('/stall', handler);
      const caller = new AbortController();
      const request = getRequest(`${base}/stall`, { signal: caller.signal });
      // The delay lets the request get under way before the caller gives up. The failure has to be
      // "abandoned", not "timeout", and the second allowed below includes these 100 ms.
      setTimeout(() => caller.abort(), 100);
      const started = Date.now();
      await expect(request).rejects.toMatchObject({ failure: 'abandoned' });
      expect(Date.now() - started).toBeLessThan(1000);
    },
  );

  // The bytes C3 A9 are not ASCII, so the first call proves that decoding this body fails. With
  // readBodyOf refusing 503, the same answer gives its status and an empty text.
  it('gives the status of an answer it was told not to read, without decoding its body', async () => {
    routes.set('/busy', send(503, Buffer.from([0xc3, 0xa9]), 'text/xml; charset=us-ascii'));
    await expect(getRequest(`${base}/busy`)).rejects.toMatchObject({ failure: 'charset' });
    expect(await getRequest(`${base}/busy`, { readBodyOf: (s) => s === 200 })).toEqual({
      status: 503,
      text: '',
    });
  });
});
