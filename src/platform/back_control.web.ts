import { useSyncExternalStore } from 'react';

import type { UsePlatformBack } from './types';

/**
 * A browser tab has its back button, and so has a `minimal-ui` window. An app installed to the
 * home screen or the desktop that runs standalone or full screen has none of the browser's
 * controls: there the screens draw their own.
 */
const withoutBrowserControls = ['(display-mode: standalone)', '(display-mode: fullscreen)'];

const queries = () =>
  typeof matchMedia === 'function' ? withoutBrowserControls.map((query) => matchMedia(query)) : [];

const ownWindow = () =>
  queries().some((query) => query.matches) ||
  (navigator as { standalone?: boolean }).standalone === true;

function subscribe(changed: () => void) {
  const watched = queries();
  for (const query of watched) query.addEventListener('change', changed);
  return () => {
    for (const query of watched) query.removeEventListener('change', changed);
  };
}

export const usePlatformBack: UsePlatformBack = () =>
  !useSyncExternalStore(subscribe, ownWindow, () => false);
