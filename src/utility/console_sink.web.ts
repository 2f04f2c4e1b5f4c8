/**
 * In the browser the first console line of a task costs about a fifth of a millisecond, and
 * each further one in the same task a fraction of that. A tick writes its lines from several
 * tasks (the timer, two answers, the redraw) over a few milliseconds, and over tens of them when
 * the song changes and the page is busy with the new cover. The lines are gathered and written
 * together, in order, once this long after the first of them.
 */
export const GATHER_MS = 250;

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
}) satisfies (line: string) => void;
