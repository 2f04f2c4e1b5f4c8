/** Where the station's documents live, built from the host settings. */

export interface StationHosts {
  /** The station's domain; may carry a port for a station on this machine. */
  stationHost: string;
  /** A second host name of the same server, used by the cover lookup only. */
  coverHost: string;
  /** Turns every https address into http, for a station on this machine. */
  insecureLocalStation: boolean;
}

export interface StationEndpoints {
  titleFeed: string;
  scheduleFeed: string;
  coverLookup: string;
  lastFiveTracks: string;
  fallbackCover: string;
}

export function secureUrl(hostAndPath: string, insecure: boolean): string {
  return `${insecure ? 'http' : 'https'}://${hostAndPath}`;
}

export function buildEndpoints(hosts: StationHosts): StationEndpoints {
  const https = (hostAndPath: string) => secureUrl(hostAndPath, hosts.insecureLocalStation);
  return {
    // The title feed is only served over plain HTTP.
    titleFeed: `http://${hosts.stationHost}/api/zone.php`,
    scheduleFeed: https(`${hosts.stationHost}/live/api/zone.php`),
    coverLookup: https(`${hosts.coverHost}/live/api/getCover.php`),
    lastFiveTracks: https(`${hosts.stationHost}/live/rds/last5.txt`),
    fallbackCover: https(`${hosts.stationHost}/wp-content/uploads/2019/12/logo_master.png`),
  };
}
