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
      // Only the stream's own entries are looked at: the feeds and pictures add one a second.
      const ended = entries
        .getEntriesByName(opened.url, 'resource')
        .some((entry) => entry.startTime >= opened.openedAt);
      if (ended) listener();
    });
    observer.observe({ type: 'resource' });
    return () => observer.disconnect();
  },
} satisfies StreamConnection;
