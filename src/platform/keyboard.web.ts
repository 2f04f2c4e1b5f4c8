import type { ArrowKeysMoveFocus, KeyboardFocus, OnEscape, RememberFocus } from './types';

/** Escape closes what opened last: a drop-down before the side menu it lies in. */
const escapeHandlers: (() => void)[] = [];

document.addEventListener('keydown', (event) => {
  const handler = escapeHandlers.at(-1);
  if (event.key !== 'Escape' || !handler) return;
  event.preventDefault();
  handler();
});

export const onEscape = ((handler: () => void) => {
  const own = () => handler();
  escapeHandlers.push(own);
  return () => {
    const at = escapeHandlers.lastIndexOf(own);
    if (at >= 0) escapeHandlers.splice(at, 1);
  };
}) satisfies OnEscape;

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The keyboard focus: a focus lost with the view that had it falls to the page's body. */
export const keyboardFocus = {
  has: (node) => node instanceof HTMLElement && document.activeElement === node,
  give(node) {
    if (!(node instanceof HTMLElement) || !node.isConnected) return;
    // A heading or a spinner takes the focus handed to it, without joining the Tab order.
    if (!node.matches(FOCUSABLE) && !node.hasAttribute('tabindex')) node.tabIndex = -1;
    node.focus({ preventScroll: true });
  },
  giveIfLost(node) {
    const now = document.activeElement;
    if (now === null || now === document.body) keyboardFocus.give(node);
  },
} satisfies KeyboardFocus;

/**
 * Notes where the focus is, so that it can go back there when a menu closes, and moves it into
 * the menu that opened.
 */
export const rememberFocus = (() => {
  const before = document.activeElement;
  return {
    focusFirstIn(container: unknown) {
      if (!(container instanceof HTMLElement)) return;
      // The drawer is still sliding in: a scroll to the focused control would jump it in place.
      container.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    },
    restore() {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    },
  };
}) satisfies RememberFocus;

export const arrowKeysMoveFocus = ((container) => {
  if (!(container instanceof HTMLElement)) return () => {};
  const onKey = (event: KeyboardEvent) => {
    const controls = Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const last = controls.length - 1;
    const next = {
      ArrowDown: at < last ? at + 1 : 0,
      ArrowRight: at < last ? at + 1 : 0,
      ArrowUp: at > 0 ? at - 1 : last,
      ArrowLeft: at > 0 ? at - 1 : last,
      Home: 0,
      End: last,
    }[event.key];
    if (next === undefined || last < 0) return;
    event.preventDefault();
    controls[next]!.focus();
  };
  container.addEventListener('keydown', onKey);
  return () => container.removeEventListener('keydown', onKey);
}) satisfies ArrowKeysMoveFocus;
