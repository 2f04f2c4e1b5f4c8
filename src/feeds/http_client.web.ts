import {
  WORKER_URLS,
  type FeedRequest,
  type FeedWorkerAnswer,
  type FeedWorkerMessage,
} from '../workers/messages';
import type { PlatformHttpClient } from './platform_pieces';

type Init = Parameters<PlatformHttpClient>[1];

/** Statuses whose answers have no body; a Response for one cannot be given any. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function responseOf(answer: Exclude<FeedWorkerAnswer, { ready: true }>): Response {
  if ('error' in answer) {
    const { name, message } = answer.error;
    throw name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);
  }
  return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : answer.body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

function pageFetch(url: string, { signal, redirect, credentials }: Init): Promise<Response> {
  return fetch(url, { signal, redirect, credentials });
}

/**
 * Makes the requests in a worker: starting a fetch costs the page about a quarter of a
 * millisecond, and the player asks for two documents every second; one message to the worker
 * carries both for less. Each answer comes back whole, its body read up to just past what the
 * feeds read, and is handed over as a Response, so that the feeds treat it as any other. Until
 * the worker runs, and if it stops, the page's own fetch serves.
 */
class FeedWorker {
  private readonly worker = new Worker(WORKER_URLS.feeds);
  private ready = false;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { url: string; init: Init; settle: (answer: Promise<Response>) => void }
  >();
  private batch: FeedRequest[] = [];

  constructor() {
    this.worker.onmessage = ({ data }: MessageEvent<FeedWorkerAnswer>) => {
      if ('ready' in data) {
        this.ready = true;
        return;
      }
      const request = this.waiting.get(data.id);
      if (!request) return;
      this.waiting.delete(data.id);
      // An answer that cannot be made a Response fails its request rather than leaving it open.
      request.settle(new Promise((resolve) => resolve(responseOf(data))));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.ready = false;
      this.worker.terminate();
      // What the worker had not answered is asked for again by the page.
      for (const { url, init, settle } of this.waiting.values()) settle(pageFetch(url, init));
      this.waiting.clear();
    };
  }

  get(url: string, init: Init): Promise<Response> {
    if (!this.ready) return pageFetch(url, init);
    const { signal } = init;
    if (signal.aborted) return Promise.reject(signal.reason);
    const id = this.nextId++;
    return new Promise<Response>((resolve, reject) => {
      const abort = () => {
        this.waiting.delete(id);
        this.tell({ abort: id });
        reject(signal.reason);
      };
      signal.addEventListener('abort', abort, { once: true });
      this.waiting.set(id, {
        url,
        init,
        settle: (answer) => {
          signal.removeEventListener('abort', abort);
          resolve(answer);
        },
      });
      if (this.batch.length === 0) queueMicrotask(() => this.send());
      this.batch.push({ id, url, readAtMost: init.readAtMost ?? Number.MAX_SAFE_INTEGER });
    });
  }

  private send(): void {
    // Requests given up before they went out are left out.
    const requests = this.batch.filter(({ id }) => this.waiting.has(id));
    this.batch = [];
    if (requests.length > 0) this.tell({ get: requests });
  }

  private tell(message: FeedWorkerMessage): void {
    this.worker.postMessage(message);
  }
}

let feedWorker: FeedWorker | null | undefined;

/**
 * The browser's fetch, from a worker where there is one: it honours the abort signal and fails a
 * body cut short by itself. It follows redirects itself, up to its own limit (twenty in
 * Chromium): a page cannot see where one leads.
 */
export const platformHttpClient = Object.assign(
  (url: string, init: Init) => {
    feedWorker ??= typeof Worker === 'function' ? new FeedWorker() : null;
    return feedWorker ? feedWorker.get(url, init) : pageFetch(url, init);
  },
  {
    browser: true,
  },
) satisfies PlatformHttpClient;
