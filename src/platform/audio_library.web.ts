import type { LoadAudioLibrary } from './types';

let loading: ReturnType<LoadAudioLibrary> | null = null;

/**
 * The audio library's web player comes in a chunk of its own, so that the web build's first load
 * is lighter; the player screen asks for it at set-up, while the welcome screen has been showing
 * for two seconds. A failed load is tried again by the next set-up.
 */
export const loadAudioLibrary = (() => {
  loading ??= import('expo-audio').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}) satisfies LoadAudioLibrary;
