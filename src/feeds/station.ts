import { isSecurePage } from './page_origin';
import { buildEndpoints, type StationEndpoints, type StationHosts } from '../utility/endpoints';
import { settings } from '../utility/settings';

let endpoints = buildEndpoints(settings, { secure: isSecurePage() });

/** Where the station's feeds are fetched from. */
export function stationEndpoints(): StationEndpoints {
  return endpoints;
}

/** Points the feeds at another station; component tests use one on 127.0.0.1. */
export function setStationHosts(hosts: StationHosts): void {
  endpoints = buildEndpoints(hosts, { secure: isSecurePage() });
}
