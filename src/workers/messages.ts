/**
 * What the page and its two workers say to each other, one type for both sides. The workers'
 * sources beside this file are built into the web build's root by the export.
 */

/** A failure, as a worker reports it. */
export interface WorkerError {
  name: string;
  message: string;
}

/** One request of the feeds' worker: read its body until it ends, or until past `readAtMost`. */
export interface FeedRequest {
  id: number;
  url: string;
  readAtMost: number;
}

/** To the feeds' worker: the requests of one moment, or a request given up. */
export type FeedWorkerMessage = { get: FeedRequest[] } | { abort: number };

/** From the feeds' worker: it runs; or, once a request has ended, its answer or its failure. */
export type FeedWorkerAnswer =
  | { ready: true }
  | {
      id: number;
      status: number;
      statusText: string;
      headers: [string, string][];
      body: Uint8Array<ArrayBuffer>;
    }
  | { id: number; error: WorkerError };

/** To the store's worker: one step on a file of the origin private file system. */
export type StoreWorkerMessage = { id: number } & (
  | { op: 'open'; path: string }
  | { op: 'write'; handle: number; position: number; bytes: Uint8Array }
  | { op: 'close'; handle: number }
  /** Cut in place, needing no room. */
  | { op: 'truncate'; path: string; length: number }
);

/** From the store's worker: one answer per message; `handle` answers an open. */
export interface StoreWorkerAnswer {
  id: number;
  handle?: number;
  error?: WorkerError;
}

/** The worker files as the web build serves them, from its root. */
export const WORKER_URLS = { feeds: '/feed_worker.js', store: '/store_worker.js' } as const;
