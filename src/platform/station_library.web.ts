import type { StationLibrary } from './station_library_contract';

/** No car or assistant reaches the web build: the browser's media session is all it has. */
export const stationLibrary: StationLibrary = {
  onRequest() {},
  report() {},
};
