import { setDebugLogSink } from '../utility/debug_log';

/** Collects the app's debug log lines for one test. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  return { lines, restore };
}
