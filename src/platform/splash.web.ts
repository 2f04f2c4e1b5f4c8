import type { HideSplash } from './types';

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
