/**
 * The embedded page's back events, the same on every platform: the page view raises them, and
 * the donation screen listens to go back.
 */
import { Listeners } from '../utility/listeners';
import type { RaisePageBack } from './types';

const backListeners = new Listeners<void>();

export const onPageBack = (listener: () => void): (() => void) => backListeners.add(listener);

/** Raises a back event from the page view, as the platform's page view does. */
export const raisePageBack = (() => backListeners.call()) satisfies RaisePageBack;
