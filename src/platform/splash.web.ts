import type { HideSplash, WelcomeShownForMs } from './types';

/** The mark that start-up measurements look for: the welcome screen is showing. */
export const INTRO_SHOWN_MARK = 'orvanta:intro-shown';

/**
 * The page shows the welcome screen's look in plain HTML until the app's own welcome screen is
 * drawn; this removes it and marks the moment.
 */
export const hideSplash = (() => {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.remove();
  performance.mark(INTRO_SHOWN_MARK);
}) satisfies HideSplash;

/**
 * The page's first paint is the welcome screen's look (the splash is all the page holds), so
 * the welcome screen has been on screen since then; a page that was never painted (opened in
 * a background tab, say) has shown nothing yet.
 */
export const welcomeShownForMs = (() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}) satisfies WelcomeShownForMs;
