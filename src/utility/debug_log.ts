/**
 * The app's diagnostic lines: plain text, a fixed prefix and a value, no level or time stamp.
 * Everything goes through here so tests and tools can read exactly what the app writes.
 */
import { writeLogLine } from './log_sink';

/** Where each line goes: the platform's log, or a test's collector. */
export type LogSink = (line: string) => void;

let sink: LogSink = writeLogLine;

/** An error as a log line names it: `Name: message`, or the thrown value as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function debugLog(line: string): void {
  sink(line);
}

/** Sends the lines elsewhere (tests collect them); returns a function that restores the log. */
export function setDebugLogSink(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = writeLogLine;
  };
}
