/**
 * The browser's debug log keeps the latest lines in memory and writes none to the console
 * unless asked: each console line costs the page and the browser's own process work, about
 * five a second for as long as the radio plays, for a log no listener reads (and the
 * development server would copy each to its terminal). A developer asks by setting the page's
 * local storage item "orvanta.debugLog" to "console" and reloading, or by calling
 * `orvantaDebugLog()` in the page's console, which prints the kept lines and the later ones.
 */

/** The local storage item, and the value of it, that turn the console on from the start. */
export const CONSOLE_SWITCH = { key: 'orvanta.debugLog', value: 'console' } as const;

/** How many of the latest lines are kept. */
export const KEPT_LINES = 200;

/**
 * In the browser the first console line of a task costs about a fifth of a millisecond, and
 * each further one in the same task a fraction of that. A tick writes its lines from several
 * tasks (the timer, two answers, the redraw) over a few milliseconds, and over tens of them when
 * the song changes and the page is busy with the new cover. The lines are gathered and written
 * together, in order, once this long after the first of them.
 */
export const GATHER_MS = 250;

export interface BrowserLog {
  write(line: string): void;
  /** The lines kept while the console was off, oldest first. */
  kept(): readonly string[];
  /** Prints the kept lines and writes every later one to the console too. */
  showInConsole(): void;
}

export function browserLog(toConsole: boolean): BrowserLog {
  const kept: string[] = [];
  const pending: string[] = [];
  let flushTimer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
    for (const line of pending.splice(0)) console.log(line);
  };
  // A page being closed or left writes what is left at once.
  if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

  return {
    write(line) {
      if (toConsole) {
        pending.push(line);
        flushTimer ??= setTimeout(flush, GATHER_MS);
      } else {
        kept.push(line);
        if (kept.length > KEPT_LINES) kept.shift();
      }
    },
    kept: () => kept,
    showInConsole() {
      if (toConsole) return;
      toConsole = true;
      for (const line of kept.splice(0)) console.log(line);
    },
  };
}

function consoleAsked(): boolean {
  try {
    return globalThis.localStorage?.getItem(CONSOLE_SWITCH.key) === CONSOLE_SWITCH.value;
  } catch {
    // Storage refused (a sandboxed frame, a blocked site): the switch is off.
    return false;
  }
}

declare global {
  // The developer's way in from the page's console.
  var orvantaDebugLog: (() => void) | undefined;
}

let pageLog: BrowserLog | undefined;

/** The page's log, made at its first line: the app root writes one as it starts. */
function thePageLog(): BrowserLog {
  if (!pageLog) {
    pageLog = browserLog(consoleAsked());
    globalThis.orvantaDebugLog = pageLog.showInConsole;
  }
  return pageLog;
}

export const writeLogLine = ((line) => thePageLog().write(line)) satisfies (line: string) => void;
