/**
 * The app's build-time settings: the station's host names, baked into the bundle from the Expo
 * config's `extra` (which app.config.ts fills from environment variables).
 */
import Constants from 'expo-constants';

import type { StationHosts } from './endpoints';
import defaults from './setting_defaults.json';

export interface SocialPages {
  instagram: string;
  facebook: string;
  tumblr: string;
  twitter: string;
  mixcloud: string;
  soundcloud: string;
  spotify: string;
}

export interface AppSettings extends StationHosts {
  /** The stream server; its ports (8020 and 8074) are fixed. */
  streamHost: string;
  socialPages: SocialPages;
  /** Whether iOS shows the donation form inside the app (an approved nonprofit only). */
  donationInApp: boolean;
}

/** The values of a build that names no settings (placeholders until the station's are set). */
export const productionSettings: AppSettings = {
  ...defaults,
  insecureLocalStation: false,
  donationInApp: false,
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  return {
    stationHost: extra.stationHost || productionSettings.stationHost,
    coverHost: extra.coverHost || productionSettings.coverHost,
    streamHost: extra.streamHost || productionSettings.streamHost,
    insecureLocalStation: extra.insecureLocalStation === true,
    pictureHosts: extra.pictureHosts ?? [],
    socialPages: { ...productionSettings.socialPages, ...extra.socialPages },
    donationInApp: extra.donationInApp === true,
  };
}

export const settings: AppSettings = readSettings();
