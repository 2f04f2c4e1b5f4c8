/** Where the station's documents live, built from the host settings. */

/**
 * The paths of the station's four feeds on its web server: one list for the app, the local
 * station and the tests.
 */

export const FEED_PATHS = {
  title: '/api/zone.php',
  schedule: '/live/api/zone.php',
  cover: '/live/api/getCover.php',
  last5: '/live/rds/last5.txt',
} as const;
export type FeedName = keyof typeof FEED_PATHS;

/** The station's logo on its web server, shown where the song on air has no cover. */
export const FALLBACK_COVER_PATH = '/wp-content/uploads/2019/12/logo_master.png';

/** The stream server's ports: 64 kbit/s AAC+ and 192 kbit/s MP3, both at the path /stream. */
export const STREAM_PORTS = { low: 8020, high: 8074 } as const;
export const STREAM_PATH = '/stream';

/** The donation form's page on the station's web server, shown inside the app. */
export const DONATION_FORM_PATH = '/orvanta-app-donation-form/';

export interface StationHosts {
  /** The station's domain; may carry a port for a station on this machine. */
  stationHost: string;
  /** A second host name of the same server, used by the cover lookup only. */
  coverHost: string;
  /** Turns every https address into http, for a station on this machine. */
  insecureLocalStation: boolean;
  /** The hosts that may serve cover pictures; the cover and station hosts when not given. */
  pictureHosts?: readonly string[];
}

export interface StationEndpoints {
  titleFeed: string;
  scheduleFeed: string;
  coverLookup: string;
  lastFiveTracks: string;
  fallbackCover: string;
  /** What a cover address the cover document names must keep to. */
  coverAddresses: CoverAddressRules;
}

export function secureUrl(hostAndPath: string, insecure: boolean): string {
  return `${insecure ? 'http' : 'https'}://${hostAndPath}`;
}

export interface Page {
  /** The app runs in a page served over HTTPS, which a browser lets fetch HTTPS only. */
  secure: boolean;
}

export function buildEndpoints(
  hosts: StationHosts,
  page: Page = { secure: false },
): StationEndpoints {
  const https = (hostAndPath: string) => secureUrl(hostAndPath, hosts.insecureLocalStation);
  return {
    // The title feed is served over plain HTTP, which a page served over HTTPS may not fetch
    // (the browser blocks it as mixed content): there it is asked for over HTTPS.
    titleFeed: `${page.secure ? 'https' : 'http'}://${hosts.stationHost}${FEED_PATHS.title}`,
    scheduleFeed: https(`${hosts.stationHost}${FEED_PATHS.schedule}`),
    coverLookup: https(`${hosts.coverHost}${FEED_PATHS.cover}`),
    lastFiveTracks: https(`${hosts.stationHost}${FEED_PATHS.last5}`),
    fallbackCover: https(`${hosts.stationHost}${FALLBACK_COVER_PATH}`),
    coverAddresses: {
      pictureHosts: hosts.pictureHosts?.length
        ? hosts.pictureHosts
        : [hosts.coverHost, hosts.stationHost],
      insecureLocalStation: hosts.insecureLocalStation,
    },
  };
}

/** Which addresses the cover document may name for a picture. */
export interface CoverAddressRules {
  /** Host names, with a port where one is used, that may serve cover pictures. */
  pictureHosts: readonly string[];
  /** A station on this machine serves plain HTTP. */
  insecureLocalStation: boolean;
}
