import type { WriteToConsole } from './types';

/**
 * In the browser the first console line of a task costs about a fifth of a millisecond, and
 * each further one in the same task a fraction of that; a tick writes its lines from four tasks
 * (the timer, two answers, the redraw). The lines are gathered and written together, in order,
 * once this long after the first of them.
 */
const GATHER_MS = 20;

const pending: string[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function flush(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  for (const line of pending.splice(0)) console.log(line);
}

// A page being closed or left writes what is left at once.
if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

export const writeToConsole = ((line) => {
  pending.push(line);
  flushTimer ??= setTimeout(flush, GATHER_MS);
}) satisfies WriteToConsole;
