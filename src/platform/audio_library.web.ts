import { loadOnce } from './load_once';
import type { LoadAudioLibrary } from './types';

/**
 * The audio library's web player comes in a chunk of its own, so that the web build's first load
 * is lighter; the player screen asks for it at set-up, while the welcome screen has been showing
 * for two seconds.
 */
export const loadAudioLibrary = loadOnce(() => import('expo-audio')) satisfies LoadAudioLibrary;
