import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen_state';

/**
 * Creates the screen's state once, shows it before the first paint, hides it on removal, and
 * builds the calling view anew whenever the state asks for it.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.snapshot);
  return state;
}
