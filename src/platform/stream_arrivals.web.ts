import type { StreamArrivals } from './types';

/**
 * When the stream's bytes last arrived at the browser's audio element: it fires "progress" some
 * three times a second while they come, and stops within about two seconds of the last one,
 * whether the link is cut or merely stalled. Its buffered ranges say less: they grow by a few
 * seconds of audio at a time, so on a slow link they stand still for seconds while data comes.
 * The element is the audio library's own, and is new at every load: each is watched from the
 * first time it is asked about, which counts as an arrival.
 */
const arrivals = new WeakMap<HTMLMediaElement, { at: number }>();

export const streamArrivals: StreamArrivals = {
  lastArrival(player) {
    const media = (player as unknown as { media?: unknown }).media;
    if (!(media instanceof HTMLMediaElement)) return null;
    let seen = arrivals.get(media);
    if (!seen) {
      const watched = { at: Date.now() };
      media.addEventListener('progress', () => (watched.at = Date.now()));
      arrivals.set(media, watched);
      seen = watched;
    }
    return seen.at;
  },
};
