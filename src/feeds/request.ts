import { concatBytes } from '../utility/bytes';
import { decodeBody } from './charset';
import { FeedError } from './feed_error';

export interface FeedResponse {
  status: number;
  text: string;
}

/** Every request ends within this time, connection and whole body together. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** No station document comes near this size; a larger body is not read on. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Redirects followed in a row at most; one more fails the request. */
export const MAX_REDIRECTS = 5;

/** What the feeds need of an HTTP client: the platform's fetch, or one that streams bodies. */
export type HttpClient = ((
  url: string,
  init: {
    signal: AbortSignal;
    redirect: RequestRedirect;
    /**
     * Always 'omit': no cookie of the station's host rides on a feed request, and a shared cache
     * on the way may answer it.
     */
    credentials: RequestCredentials;
  },
) => Promise<Response>) & {
  /**
   * A browser's fetch: it follows redirects itself (a page never sees where one leads), hides
   * a cross-origin answer's Content-Encoding, and fails a body cut short by itself. Other
   * clients hand each redirect over and show every header, and their bodies are checked here.
   */
  browser?: boolean;
};

let httpClient: HttpClient = (url, init) => fetch(url, init);

/** Start-up hands in the platform's client; the browser's and Node's own fetch serve as is. */
export function setHttpClient(client: HttpClient): void {
  httpClient = client;
}

export interface RequestOptions {
  /** Whether the body of an answer with this status is read at all; by default it always is. */
  readBodyOf?: (status: number) => boolean;
  timeoutMs?: number;
  maxBytes?: number;
  /** Gives the request up; it then fails as "abandoned". */
  signal?: AbortSignal;
}

/**
 * Reads the body up to the limit; stops and fails as soon as it would pass it. A body that
 * ends short of its declared length, or ends because the request was aborted, is no answer:
 * some clients (Expo's on Android) end the body quietly after a cut or a cancel.
 */
async function readLimited(response: Response, maxBytes: number, url: string, signal: AbortSignal) {
  const whole = await readWithin(response, maxBytes, url);
  if (signal.aborted) throw new FeedError('request', `GET ${url} failed: aborted`);
  const encoding = response.headers.get('content-encoding');
  const lengthHeader = response.headers.get('content-length');
  const plain = encoding === null || encoding === 'identity';
  if (
    !httpClient.browser &&
    plain &&
    lengthHeader !== null &&
    whole.length !== Number(lengthHeader)
  ) {
    throw new FeedError(
      'request',
      `GET ${url} failed: the body ended after ${whole.length} of ${lengthHeader} bytes`,
    );
  }
  return whole;
}

async function readWithin(response: Response, maxBytes: number, url: string) {
  const tooLarge = () =>
    new FeedError('too large', `GET ${url}: the body is over ${maxBytes} bytes`);
  const lengthHeader = response.headers.get('content-length');
  const declared = lengthHeader === null ? NaN : Number(lengthHeader);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  // Every body is measured as it arrives, whatever its length header says: a compressed body
  // unpacks to far more than its declared length, and a browser hides a cross-origin answer's
  // Content-Encoding from the page. A client without streamed bodies hands over the whole
  // body; its size is checked after.
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  return concatBytes(chunks, length);
}

/** Whether a redirect leads from an HTTPS address to a plain HTTP one, which anyone between can read. */
function isDowngrade(from: string, to: string): boolean {
  return from.startsWith('https:') && to.startsWith('http:');
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The answer at the end of at most MAX_REDIRECTS redirects, none of them from HTTPS to HTTP. */
async function fetchFollowing(url: string, signal: AbortSignal): Promise<Response> {
  if (httpClient.browser) {
    const response = await httpClient(url, { signal, redirect: 'follow', credentials: 'omit' });
    if (isDowngrade(url, response.url)) {
      await response.body?.cancel().catch(() => undefined);
      throw new FeedError('request', `GET ${url} failed: redirected to plain HTTP`);
    }
    return response;
  }
  let address = url;
  for (let redirects = 0; ; redirects++) {
    const response = await httpClient(address, { signal, redirect: 'manual', credentials: 'omit' });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    if (redirects === MAX_REDIRECTS) {
      throw new FeedError('request', `GET ${url} failed: more than ${MAX_REDIRECTS} redirects`);
    }
    const next = new URL(location, address).href;
    if (!/^https?:/.test(next) || isDowngrade(address, next)) {
      throw new FeedError('request', `GET ${url} failed: a redirect to ${next.slice(0, 100)}`);
    }
    address = next;
  }
}

/**
 * One GET of a station document: no headers of our own, at most five redirects in a row, no
 * retry. It ends within the time-out and reads at most the size limit, else it fails with
 * "timeout" or "too large"; the body is then turned into text by its charset.
 */
export async function getRequest(url: string, options: RequestOptions = {}): Promise<FeedResponse> {
  const { status, bytes, contentType } = await getBytes(url, options);
  return { status, text: decodeBody(bytes, contentType) };
}

/** The same GET as getRequest's, with the body as the bytes that came (empty where not read). */
export async function getBytes(
  url: string,
  options: RequestOptions = {},
): Promise<{ status: number; bytes: Uint8Array; contentType: string | null }> {
  const {
    readBodyOf = () => true,
    timeoutMs = REQUEST_TIMEOUT_MS,
    maxBytes = MAX_BODY_BYTES,
    signal,
  } = options;
  // The time-out aborts the request, and so does the caller's giving it up.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const abandon = () => controller.abort();
  signal?.addEventListener('abort', abandon);
  if (signal?.aborted) abandon();
  try {
    const response = await fetchFollowing(url, controller.signal);
    const contentType = response.headers.get('content-type');
    if (!readBodyOf(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, bytes: new Uint8Array(0), contentType };
    }
    const bytes = await readLimited(response, maxBytes, url, controller.signal);
    return { status: response.status, bytes, contentType };
  } catch (error) {
    if (error instanceof FeedError && error.failure !== 'request') throw error;
    if (signal?.aborted) {
      throw new FeedError('abandoned', `GET ${url}: given up`, { cause: error });
    }
    if (controller.signal.aborted) {
      throw new FeedError('timeout', `GET ${url}: no whole answer within ${timeoutMs} ms`, {
        cause: error,
      });
    }
    if (error instanceof FeedError) throw error;
    throw new FeedError('request', `GET ${url} failed: ${(error as Error).message}`, {
      cause: error,
    });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abandon);
  }
}
