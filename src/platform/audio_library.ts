import * as audioLibrary from 'expo-audio';

import type { LoadAudioLibrary } from './types';

/** The phones' bundle holds the audio library from the start. */
export const loadAudioLibrary: LoadAudioLibrary = async () => audioLibrary;
