import type { AfterOverlaysClose, HoldBackStep } from './types';

/**
 * The browser's Back closes what is open first. Each overlay that opens adds one entry to the
 * browser's history above the app's own, marked with its depth; Back pops it, the overlay
 * closes, and the app's navigation never sees that step. An overlay closed any other way takes
 * its entry back out (the browser's `go`, which completes later: moves of the app's navigation
 * wait for it through `afterOverlaysClose`), or, closed for such a move, hands its entry to the
 * move's new one. A step forward into an entry left behind is undone at once.
 */

const MARK = 'overlayDepth';

interface Hold {
  close(): void;
}

/** The open overlays that hold a step, the innermost last. */
const holds: Hold[] = [];
/** How many of our entries lie above the app's own, up to the current one. */
let depth = 0;
/** Moves through the history asked for here and not yet done. */
let awaited = 0;
let waiting: (() => void)[] = [];
let listening = false;
/** The app's entry beneath ours, as it was when the first of them was added. */
let base: string | null = null;
/** An entry of ours to take out once the code running now has finished, unless handed over. */
let dropDue = false;
/**
 * The entry of an overlay that closed for a move of the navigation (a menu entry chosen): the
 * navigation's next new entry takes its place instead of coming after it, so that no step back
 * is in flight while the listener may press Back too (two steps back would leave the app).
 */
let handedOver = false;
let nativeReplaceState: History['replaceState'] | null = null;
/** How long a handed-over entry waits for the navigation's. */
const HAND_OVER_MS = 1000;

const depthOf = (state: unknown): number => {
  const value = state !== null && typeof state === 'object' ? Reflect.get(state, MARK) : 0;
  return typeof value === 'number' ? value : 0;
};

function go(delta: number) {
  awaited++;
  history.go(delta);
}

function settle() {
  if (awaited > 0) return;
  // Overlays opened while a move was under way get their entries now.
  while (depth < holds.length) {
    if (depth === 0) base = JSON.stringify(history.state);
    depth++;
    history.pushState({ ...(history.state as object | null), [MARK]: depth }, '', location.href);
  }
  if (depth > holds.length) {
    // Not at once: a move asked for right after the close takes the entry over instead.
    if (!dropDue) {
      dropDue = true;
      queueMicrotask(dropEntries);
    }
    return;
  }
  const run = waiting;
  waiting = [];
  for (const move of run) move();
}

function dropEntries() {
  if (!dropDue) return;
  dropDue = false;
  if (depth > holds.length) go(holds.length - depth);
  else settle();
}

function onPopState(event: PopStateEvent) {
  // A Back before the navigation took the handed-over entry: its new entry comes after.
  handedOver = false;
  const now = depthOf(event.state);
  if (awaited > 0) {
    // One of ours: the navigation has nothing to do with it.
    awaited--;
    depth = now;
    event.stopImmediatePropagation();
    settle();
    return;
  }
  if (now === depth) return;
  if (now > depth) {
    // Forward into an entry an overlay left behind.
    event.stopImmediatePropagation();
    go(depth - now);
    return;
  }
  // Back over the entries of open overlays: each closes, the innermost first. Where the step
  // went on below the app's entry (a jump in the browser's list) the navigation follows too.
  const below = now === 0 && JSON.stringify(event.state) !== base;
  if (!below) event.stopImmediatePropagation();
  const closing = holds.splice(now);
  depth = now;
  for (const hold of closing.reverse()) hold.close();
}

function listen() {
  if (listening) return;
  listening = true;
  // Ahead of the navigation's own listener, which would otherwise take the step as its own.
  window.addEventListener('popstate', onPopState, { capture: true });
  // The navigation rewrites the current entry as it updates it: ours keep their mark.
  const replaceState = history.replaceState.bind(history);
  nativeReplaceState = replaceState;
  const pushState = history.pushState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (!handedOver) {
      pushState(data, unused, url);
      return;
    }
    handedOver = false;
    replaceState(data, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const mark = depthOf(history.state);
    replaceState(
      mark > 0 && data !== null && typeof data === 'object' ? { ...data, [MARK]: mark } : data,
      unused,
      url,
    );
  };
}

export const holdBackStep: HoldBackStep = (close) => {
  listen();
  const hold: Hold = { close };
  holds.push(hold);
  settle();
  return {
    release() {
      const at = holds.indexOf(hold);
      if (at === -1) return;
      holds.splice(at, 1);
      settle();
    },
  };
};

export const afterOverlaysClose: AfterOverlaysClose = (move) => {
  if (dropDue && awaited === 0 && depth === holds.length + 1) {
    // The one entry of the overlay that just closed becomes the move's: it is the app's entry
    // again until the navigation replaces it with its own.
    dropDue = false;
    depth = holds.length;
    handedOver = true;
    nativeReplaceState?.(base === null ? null : JSON.parse(base), '', location.href);
    move();
    // A move that adds no entry (its screen gone meanwhile) leaves the entry to be taken out.
    setTimeout(() => {
      if (!handedOver) return;
      handedOver = false;
      go(-1);
    }, HAND_OVER_MS);
    return;
  }
  if (awaited === 0 && depth === holds.length && !dropDue) {
    move();
    return;
  }
  waiting.push(move);
};
