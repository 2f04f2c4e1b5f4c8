/**
 * Where failures of operations that nothing waits for end up: the audio service's requests, store
 * writes, link opening, feed requests. Nothing is shown to the listener; the failure is logged.
 */
import { debugLog, describeError } from '../utility/debug_log';

export function reportUnhandledError(error: unknown): void {
  debugLog(`Unhandled asynchronous error: ${describeError(error)}`);
}

/** Starts an operation without waiting for it; a failure goes to the unhandled-error log. */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(reportUnhandledError);
}
