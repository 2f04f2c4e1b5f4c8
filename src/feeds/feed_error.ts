/** Why a feed could not be fetched or read. */
export type FeedFailure =
  | 'request'
  | 'timeout'
  | 'too large'
  | 'charset'
  | 'json'
  | 'xml'
  | 'shape'
  | 'line'
  /** The caller gave the request up (its screen went away); nothing to report. */
  | 'abandoned';

/** The one error type the feed layer throws, whatever went wrong. */
export class FeedError extends Error {
  constructor(
    readonly failure: FeedFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FeedError';
  }
}
