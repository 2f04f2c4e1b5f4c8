import { loadOnce } from '../utility/load_once';
import type { LoadAudioLibrary } from './types';

/**
 * The audio library's web player comes in a chunk of its own, so that the web build's first load
 * is lighter; the welcome screen has it fetched ahead of the player, which asks for it at set-up.
 */
export const loadAudioLibrary = loadOnce(() => import('expo-audio')) satisfies LoadAudioLibrary;
