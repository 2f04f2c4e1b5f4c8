/**
 * What the listener hears, watched from inside the page: every audio element the app creates is
 * looked at ten times a second, and each moment one of them has moved on is noted. Shared by
 * the browser tests and `npm run bench:recovery`.
 */
import type { Page } from '@playwright/test';

const SAMPLE_MS = 100;
/** A pause in the noted moments this long is silence. */
const SILENCE_MS = 400;

declare global {
  interface Window {
    __audioMoved: number[];
  }
}

/**
 * The watch, as the page runs it. It is given as source text: a bundler's helpers in a compiled
 * function (the benchmark runs through tsx) do not exist in the page.
 */
const WATCH_SCRIPT = `(() => {
  const elements = new Set();
  const NativeAudio = window.Audio;
  const TrackedAudio = function (src) {
    const element = new NativeAudio(src);
    elements.add(element);
    return element;
  };
  TrackedAudio.prototype = NativeAudio.prototype;
  window.Audio = TrackedAudio;
  window.__audioMoved = [];
  const last = new WeakMap();
  setInterval(() => {
    let moved = false;
    for (const element of elements) {
      // An element the app let go of has no source any more.
      if (!element.src) elements.delete(element);
      const time = element.currentTime;
      if (!element.paused && time > (last.get(element) ?? 0)) moved = true;
      last.set(element, time);
    }
    if (moved) window.__audioMoved.push(Date.now());
  }, ${SAMPLE_MS});
})();`;

/** Installs the watch; call before the page is opened. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(WATCH_SCRIPT);
}

const moments = (page: Page) => page.evaluate(() => window.__audioMoved);

/** Waits until audio has moved after `since` (ms since the epoch); returns when it first did. */
export async function audioMovesAfter(page: Page, since: number, timeoutMs: number) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const first = (await moments(page)).find((at) => at > since);
    if (first !== undefined) return first;
    if (Date.now() > until) throw new Error(`no audio within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  }
}

/**
 * When audio plays again after an outage that began at `outageAt` and ended at `returnedAt`
 * (ms since the epoch): the end of the first silence after the outage began, or the return
 * itself if audio never stopped.
 */
export async function audioBackAfter(
  page: Page,
  outageAt: number,
  returnedAt: number,
  timeoutMs: number,
): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    let previous = outageAt;
    for (const at of await moments(page)) {
      if (at < outageAt) continue;
      if (at - previous >= SILENCE_MS) return Math.max(at, returnedAt);
      previous = at;
    }
    const now = Date.now();
    // Still moving two seconds after the return with no silence: it never stopped.
    if (now - previous < SILENCE_MS && now > returnedAt + 2000) return returnedAt;
    if (now > until) throw new Error(`no audio within ${timeoutMs} ms of the outage`);
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  }
}
