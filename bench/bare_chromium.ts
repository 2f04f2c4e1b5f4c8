/**
 * Chromium driven over a bare DevTools connection: only the domains a test sends to are on.
 * Playwright keeps the network and runtime domains enabled for its own events, and DevTools then
 * holds every response and console line, which a long measurement of the page's memory would
 * count as the page's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BarePage {
  /** The browser's own process; its renderers and helpers are its descendants. */
  pid: number;
  send<T = Record<string, unknown>>(method: string, params?: object): Promise<T>;
  /** The page's value of `expression`, awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Resolves once `expression` is true in the page; fails after `timeoutMs`. */
  waitFor(what: string, expression: string, timeoutMs?: number): Promise<void>;
  /** The page's performance counters by name: heap, nodes, task time (Performance.enable first). */
  metrics(): Promise<Record<string, number>>;
  /** Calls `listener` with each event of that name until the function returned is called. */
  on(method: string, listener: (params: Record<string, unknown>) => void): () => void;
  close(): Promise<void>;
}

async function until<T>(what: string, get: () => T | undefined, timeoutMs = 30_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = get();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`no ${what} within ${timeoutMs} ms`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/**
 * Opens `url` in a headless Chromium of its own with `args` and connects to its page;
 * `initScript` runs in the page before any of the app's own scripts.
 */
export async function openBarePage(
  url: string,
  args: string[] = [],
  initScript?: string,
): Promise<BarePage> {
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-chromium-'));
  const browser: ChildProcess = spawn(
    process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-background-networking',
      '--no-first-run',
      // Chromium's sandbox does not start for root, which CI machines often are.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const port = await until('DevTools port', () => {
    try {
      return readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0] || undefined;
    } catch {
      return undefined;
    }
  });
  let socketUrl: string | undefined;
  for (let tries = 0; !socketUrl && tries < 100; tries++) {
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      type: string;
      webSocketDebuggerUrl: string;
    }[];
    socketUrl = targets.find((target) => target.type === 'page')?.webSocketDebuggerUrl;
    if (!socketUrl) await new Promise((wait) => setTimeout(wait, 100));
  }
  if (!socketUrl) throw new Error('no page to connect to');
  const socket = new WebSocket(socketUrl);
  await new Promise((open, fail) => {
    socket.onopen = open;
    socket.onerror = fail;
  });
  let next = 0;
  const pending = new Map<number, (message: { result?: unknown; error?: unknown }) => void>();
  const listeners = new Map<string, Set<(params: Record<string, unknown>) => void>>();
  socket.onmessage = (event) => {
    const message = JSON.parse(String(event.data));
    if (message.id === undefined) {
      for (const listener of listeners.get(message.method) ?? []) listener(message.params);
      return;
    }
    pending.get(message.id)?.(message);
    pending.delete(message.id);
  };
  const send = <T>(method: string, params: object = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      pending.set(id, (message) =>
        message.error
          ? reject(new Error(JSON.stringify(message.error)))
          : resolve(message.result as T),
      );
      socket.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async <T>(expression: string) => {
    const { result } = await send<{ result: { value: T } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    return result.value;
  };
  if (initScript) {
    await send('Page.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  }
  await send('Page.navigate', { url });
  return {
    pid: browser.pid!,
    send,
    evaluate,
    async waitFor(what, expression, timeoutMs = 30_000) {
      const end = Date.now() + timeoutMs;
      while (!(await evaluate<boolean>(`!!(${expression})`))) {
        if (Date.now() > end) throw new Error(`${what} not within ${timeoutMs} ms`);
        await new Promise((wait) => setTimeout(wait, 100));
      }
    },
    async metrics() {
      const { metrics } = await send<{ metrics: { name: string; value: number }[] }>(
        'Performance.getMetrics',
      );
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    },
    on(method, listener) {
      const set = listeners.get(method) ?? new Set();
      listeners.set(method, set.add(listener));
      return () => set.delete(listener);
    },
    async close() {
      socket.close();
      browser.kill();
      await new Promise((exited) => browser.once('exit', exited));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
