/*
 * The feeds' requests in the browser. Starting a fetch costs a page about a quarter of a
 * millisecond, and the player asks for two documents every second; so the page hands its
 * requests over, those of one moment in one message, and gets each answer back whole
 * (messages.ts). A body is read until it ends or until it is past `readAtMost` bytes; a longer
 * one is cut there, so the page still sees that it is too long. A body declared longer is not
 * read at all. The worker says { ready: true } once it runs.
 */
import { concatBytes } from '../utility/bytes';
import type { FeedRequest, FeedWorkerAnswer, FeedWorkerMessage } from './messages';

declare const self: DedicatedWorkerGlobalScope;

const running = new Map<number, AbortController>();

const answer = (message: FeedWorkerAnswer, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

/** The body, up to just past `readAtMost` bytes; its chunks joined by a copy, not a Blob. */
async function readUpTo(response: Response, readAtMost: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (!response.body || declared > readAtMost) {
    await response.body?.cancel().catch(() => {});
    return new Uint8Array(0);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length <= readAtMost) {
    const { done, value } = await reader.read();
    if (done) return concatBytes(chunks, length);
    chunks.push(value);
    length += value.length;
  }
  await reader.cancel().catch(() => {});
  return concatBytes(chunks, length);
}

async function get({ id, url, readAtMost }: FeedRequest): Promise<void> {
  const controller = new AbortController();
  running.set(id, controller);
  try {
    // No cookie of the station's host goes with a feed request, as from the page.
    const response = await fetch(url, {
      signal: controller.signal,
      redirect: 'follow',
      credentials: 'omit',
    });
    if (url.startsWith('https:') && response.url.startsWith('http:')) {
      await response.body?.cancel().catch(() => {});
      throw new TypeError('redirected from HTTPS to plain HTTP');
    }
    const body = await readUpTo(response, readAtMost);
    if (controller.signal.aborted) return;
    answer(
      {
        id,
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers],
        body,
      },
      [body.buffer],
    );
  } catch (error) {
    if (controller.signal.aborted) return;
    const { name, message } = (error ?? {}) as Partial<Error>;
    answer({ id, error: { name: name ?? 'Error', message: message ?? String(error) } });
  } finally {
    running.delete(id);
  }
}

self.onmessage = ({ data }: MessageEvent<FeedWorkerMessage>) => {
  if ('abort' in data) running.get(data.abort)?.abort();
  else for (const request of data.get) void get(request);
};

answer({ ready: true });
