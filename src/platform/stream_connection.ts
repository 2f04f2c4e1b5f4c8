import type { StreamConnection } from './types';

/** The native players report a lost connection as an error or an end of the stream. */
export const streamConnection: StreamConnection = {
  opening() {},
  onEnded: () => () => {},
};
