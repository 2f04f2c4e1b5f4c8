/*
 * Reads connectivity from the browser's own online event and flag, keeping no state between calls.
 */
import type { IsOffline, OnBackOnline } from './types';

export const onBackOnline = ((listener: () => void) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}) satisfies OnBackOnline;

export const isOffline = (() => !navigator.onLine) satisfies IsOffline;
