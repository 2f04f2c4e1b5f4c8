import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen_state';

/**
 * Creates the screen's state once, shows it before the first paint and hides it on removal. The
 * calling view is not drawn again by the state's builds: its parts follow what they draw with
 * useScreenValue.
 */
export function useShownState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
  return state;
}

/**
 * What one view draws of the screen's state, read at every build of the screen: the view is drawn
 * again only when it changes (as `Object.is` compares), so `select` gives a plain value or an
 * object the state keeps.
 */
export function useScreenValue<S extends ScreenState, T>(state: S, select: (state: S) => T): T {
  return useSyncExternalStore(state.subscribe, () => select(state));
}

/** The screen's state, as useShownState; the calling view is drawn anew at every build. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const state = useShownState(create);
  useScreenValue(state, (shown) => shown.snapshot());
  return state;
}
