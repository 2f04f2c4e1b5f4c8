import { addNetworkStateListener } from 'expo-network';

import type { IsOffline, OnBackOnline } from './types';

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

/** The connection as the phone last reported it; watched from the first question on. */
let reportedOffline = false;
let watching = false;

/** Whether the phone last said it has no connection (not yet known counts as connected). */
export const isOffline: IsOffline = () => {
  if (!watching) {
    watching = true;
    // For as long as the app runs.
    addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      reportedOffline = isConnected === false || isInternetReachable === false;
    });
  }
  return reportedOffline;
};
