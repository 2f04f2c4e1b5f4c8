import type { IsAppInFront } from './types';

/** The page is shown: its tab is the one in front, and the browser's window is not minimised. */
export const isAppInFront = (() =>
  typeof document === 'undefined' || document.visibilityState === 'visible') satisfies IsAppInFront;
