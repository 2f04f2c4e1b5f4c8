// The cover reader is not here: it brings an XML parser, which the web build loads after start
// (import it from './cover').
export { getRequest } from './request';
export {
  describeShows,
  readSchedule,
  readTitle,
  WEEKDAYS,
  type ShowEntry,
  type Weekday,
} from './json_feeds';
export { readLastFiveTracks } from './lines';
