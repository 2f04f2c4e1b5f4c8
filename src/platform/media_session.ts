import type { TakeMediaSessionActions } from './types';

/** The native player answers the lock screen, the notification and headsets itself. */
export const takeMediaSessionActions: TakeMediaSessionActions = () => {};
