import type { AppLinking } from './types';

/** Phones have no addresses to follow: the stack starts at the welcome screen. */
export const appLinking: AppLinking = () => undefined;
