import type { StreamConnection } from './types';

/**
 * Browsers record a resource timing entry for the audio element's request when its response
 * ends: for a live stream, that is the moment the connection was lost or refused.
 */
let current: { url: string; openedAt: number } | null = null;

export const streamConnection = {
  opening(url: string) {
    current = { url: new URL(url, window.location.href).href, openedAt: performance.now() };
  },
  onEnded(listener: () => void) {
    if (typeof PerformanceObserver === 'undefined') return () => {};
    const observer = new PerformanceObserver((entries) => {
      const opened = current;
      if (!opened) return;
      const ended = entries
        .getEntriesByType('resource')
        .some((entry) => entry.name === opened.url && entry.startTime >= opened.openedAt);
      if (ended) listener();
    });
    observer.observe({ type: 'resource' });
    return () => observer.disconnect();
  },
} satisfies StreamConnection;
