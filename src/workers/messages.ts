/**
 * What the page and the store's worker say to each other, one type for both sides. The worker's
 * source beside this file is built into the web build's root by the export.
 */

/** A failure, as a worker reports it. */
export interface WorkerError {
  name: string;
  message: string;
}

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

/** The worker file as the web build serves it, from its root. */
export const WORKER_URLS = { store: '/store_worker.js' } as const;
