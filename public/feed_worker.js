/*
 * The feeds' requests in the browser. Starting a fetch costs a page about a quarter of a
 * millisecond, and the player asks for two documents every second; so the page hands its
 * requests over, those of one moment in one message, and gets each answer back whole:
 *
 *   { get: [{ id, url, readAtMost }] }  -> for each request, once it has ended:
 *        { id, status, statusText, headers: [[name, value], ...], body }
 *        { id, error: { name, message } }
 *   { abort: id }                       -> the request is given up; no answer
 *
 * A body is read until it ends or until it is past `readAtMost` bytes; a longer one is cut
 * there, so the page still sees that it is too long. A body declared longer is not read at all.
 * The worker says { ready: true } once it runs.
 */
'use strict';

const running = new Map();

/** The chunks read as one array of bytes. */
async function joined(chunks) {
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

async function readUpTo(response, readAtMost) {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (!response.body || declared > readAtMost) {
    await response.body?.cancel().catch(() => {});
    return new Uint8Array(0);
  }
  const reader = response.body.getReader();
  const chunks = [];
  let length = 0;
  while (length <= readAtMost) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks);
    chunks.push(value);
    length += value.length;
  }
  await reader.cancel().catch(() => {});
  return joined(chunks);
}

async function get({ id, url, readAtMost }) {
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const response = await fetch(url, { signal: controller.signal, redirect: 'follow' });
    if (url.startsWith('https:') && response.url.startsWith('http:')) {
      await response.body?.cancel().catch(() => {});
      throw new TypeError('redirected from HTTPS to plain HTTP');
    }
    const body = await readUpTo(response, readAtMost);
    if (controller.signal.aborted) return;
    self.postMessage(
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
    self.postMessage({
      id,
      error: { name: error?.name ?? 'Error', message: error?.message ?? String(error) },
    });
  } finally {
    running.delete(id);
  }
}

self.onmessage = ({ data }) => {
  if (data.abort !== undefined) running.get(data.abort)?.abort();
  else for (const request of data.get) get(request);
};

self.postMessage({ ready: true });
