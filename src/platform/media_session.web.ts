import type { PlaybackActions, TakeMediaSessionActions } from './types';

/**
 * The browser's media controls (media keys, the media hub, a headset) act through the app, so
 * that a play starts at the live edge and a stop lets go of the stream. The audio library sets
 * its own handlers whenever it takes the session; call this again after it does.
 */
export const takeMediaSessionActions = ((actions: PlaybackActions) => {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return;
  for (const action of ['play', 'pause', 'stop'] as const) {
    try {
      session.setActionHandler(action, () => actions[action]());
    } catch {
      // A browser without this action offers no control for it.
    }
  }
  // A live stream has no position to seek to.
  try {
    session.setActionHandler('seekto', null);
  } catch {
    // Nothing to take away.
  }
}) satisfies TakeMediaSessionActions;
