import type { OnEscape, RememberFocus } from './types';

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
