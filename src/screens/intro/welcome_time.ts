import { welcomeShownForMs } from '../../platform/splash';

/**
 * How long the welcome screen stays before the player replaces it, counted from when its look
 * was first on screen: in the browser that is the page's splash, drawn before the app's code.
 */
export const INTRO_DURATION_MS = 2000;

/** How long the welcome screen has still to stay. */
export const welcomeLeftMs = (): number => Math.max(0, INTRO_DURATION_MS - welcomeShownForMs());
