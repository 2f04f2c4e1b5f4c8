import { addNetworkStateListener, type NetworkState } from 'expo-network';

import type { IsOffline, OnBackOnline } from './types';

/** Reachability is unknown (null) for a moment after a change: only false counts as offline. */
const isOnline = ({ isConnected, isInternetReachable }: NetworkState) =>
  isConnected !== false && isInternetReachable !== false;

/** Phones report every change of the connection; only a return to online is passed on. */
export const onBackOnline: OnBackOnline = (listener) => {
  let online = true;
  const subscription = addNetworkStateListener((state) => {
    const now = isOnline(state);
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
    addNetworkStateListener((state) => {
      reportedOffline = !isOnline(state);
    });
  }
  return reportedOffline;
};
