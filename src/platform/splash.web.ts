import type { HideSplash, WelcomeShownForMs, WhenWelcomeShown } from './types';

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

const firstPaint = () => performance.getEntriesByName('first-contentful-paint')[0];

/**
 * The page's first paint is the welcome screen's look (the splash is all the page holds), so
 * the welcome screen has been on screen since then; a page that was never painted (opened in
 * a background tab, say) has shown nothing yet.
 */
export const welcomeShownForMs = (() => {
  const paint = firstPaint();
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}) satisfies WelcomeShownForMs;

/**
 * At once where the first paint is known, else as the browser reports it: a fast device runs
 * the first script before the report comes, and a background tab paints only once shown.
 */
export const whenWelcomeShown = ((callback) => {
  if (firstPaint()) return callback();
  const observer = new PerformanceObserver(() => {
    if (!firstPaint()) return;
    observer.disconnect();
    callback();
  });
  observer.observe({ type: 'paint' });
}) satisfies WhenWelcomeShown;
