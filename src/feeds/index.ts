export { getRequest } from './request';
export {
  describeShows,
  readSchedule,
  readTitle,
  WEEKDAYS,
  type ShowEntry,
  type Weekday,
} from './json_feeds';
export { readCover } from './cover';
export { readLastFiveTracks } from './lines';
