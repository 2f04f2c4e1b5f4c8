import type { AfterOverlaysClose, HoldBackStep } from './types';

/**
 * The browser's Back closes what is open first. Each overlay that opens adds one entry to the
 * browser's history above the app's own, marked with its depth; Back pops it, the overlay
 * closes, and the app's navigation never sees that step. An overlay closed any other way takes
 * its entry back out (the browser's `go`, which completes later: moves of the app's navigation
 * wait for it through `afterOverlaysClose`). A step forward into such an entry, left behind,
 * is undone at once.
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
    go(holds.length - depth);
    return;
  }
  const run = waiting;
  waiting = [];
  for (const move of run) move();
}

function onPopState(event: PopStateEvent) {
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
  if (awaited === 0 && depth === holds.length) {
    move();
    return;
  }
  waiting.push(move);
};
