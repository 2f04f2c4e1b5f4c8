import type { OutOfReach } from './types';

/**
 * In the browser a part of the page behind a modal one is made inert: no pointer, focus or
 * tab stop reaches it, and assistive technology skips it.
 */
export const setOutOfReach = ((node: unknown, out: boolean) => {
  if (node instanceof HTMLElement) node.inert = out;
}) satisfies OutOfReach;
