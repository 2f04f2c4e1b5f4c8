/*
 * Tells whether the app is in front; `inactive` and `background` count as not.
 */
import { AppState } from 'react-native';

import type { IsAppInFront } from './types';

export const isAppInFront = (() => AppState.currentState === 'active') satisfies IsAppInFront;
