import { addNetworkStateListener } from 'expo-network';

import type { OnBackOnline } from './types';

/** Phones report every change of the connection; only a return to online is passed on. */
export const onBackOnline: OnBackOnline = (listener) => {
  let online = true;
  const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    // Reachability is unknown (null) for a moment after a change: only false counts as offline.
    const now = isConnected !== false && isInternetReachable !== false;
    if (now && !online) listener();
    online = now;
  });
  return () => subscription.remove();
};
