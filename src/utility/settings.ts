/**
 * The app's build-time settings: the station's host names, baked into the bundle from the Expo
 * config's `extra` (which app.config.ts fills from environment variables).
 */
import Constants from 'expo-constants';

import type { StationHosts } from '../feeds/endpoints';

export interface AppSettings extends StationHosts {
  /** The stream server; its ports (8020 and 8074) are fixed. */
  streamHost: string;
}

/** Production values, until the station's real host names are configured. */
export const productionSettings: AppSettings = {
  stationHost: 'orvanta.example',
  coverHost: 'cover.orvanta.example',
  streamHost: 'stream.orvanta.example',
  insecureLocalStation: false,
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  return {
    stationHost: extra.stationHost || productionSettings.stationHost,
    coverHost: extra.coverHost || productionSettings.coverHost,
    streamHost: extra.streamHost || productionSettings.streamHost,
    insecureLocalStation: extra.insecureLocalStation === true,
  };
}

export const settings: AppSettings = readSettings();
