import type { HideSplash, WelcomeShownForMs, WhenWelcomeShown } from './types';

/**
 * Ends the splash screen once the welcome screen is on screen. On phones expo-splash-screen
 * hides the native splash screen by itself when the first view is drawn.
 */
export const hideSplash = (() => {}) satisfies HideSplash;

/** The native splash screen shows the app's icon, not the welcome screen. */
export const welcomeShownForMs = (() => 0) satisfies WelcomeShownForMs;

/** Nor is the welcome screen's end known ahead: the app's own welcome screen counts it. */
export const whenWelcomeShown: WhenWelcomeShown = () => {};
