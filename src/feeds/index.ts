export { FeedError, type FeedFailure } from './feed_error';
export { buildEndpoints, secureUrl, type StationEndpoints, type StationHosts } from './endpoints';
export { charsetOf, decodeBody } from './charset';
export { getRequest, type FeedResponse } from './request';
export {
  describeShows,
  emptyWeek,
  readSchedule,
  readTitle,
  WEEKDAYS,
  type ShowEntry,
  type WeekSchedule,
  type Weekday,
} from './json_feeds';
export { lookUp, readCover, readCoverTree, type CoverInfo, type CoverRecord } from './cover';
export { readLastFiveTracks, splitSongLine, type AiredTrack } from './lines';
