/**
 * What every browser test shares: a local station reset to its normal programme, requests to any
 * host but this machine answered by a stub (so links never leave the machine), and the app's
 * debug log collected from the console, to which the web build writes only when asked.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Browser, type Page } from '@playwright/test';

import { largeTextContext } from './large_text';
import { CONSOLE_SWITCH } from '../src/utility/log_sink.web';

import type {
  FeedName,
  FeedScenario,
  ServedResponse,
  StreamOutage,
  StreamTraffic,
} from '../station/server';

export const STATION = 'http://127.0.0.1:8750';

async function post(path: string, body: unknown = {}) {
  const response = await fetch(`${STATION}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

export const station = {
  scenario: (feed: FeedName, scenario: FeedScenario) => post('/__scenario', { feed, ...scenario }),
  rotation: (periodMs: number) => post('/__rotation', { periodMs }),
  /** Starts an outage of the streams; resolves when it has started. */
  outage: (outage: StreamOutage) => post('/__outage', outage),
  /** Requests by path since the test began, and by path those that came with cookies. */
  async requests(): Promise<{
    requests: Record<string, number>;
    withCookies: Record<string, number>;
  }> {
    return (await fetch(`${STATION}/__requests`)).json();
  },
  async streams(): Promise<StreamTraffic> {
    return (await fetch(`${STATION}/__streams`)).json();
  },
  /** The web app's responses since the test began, with the bytes each put on the wire. */
  async served(): Promise<ServedResponse[]> {
    return (await fetch(`${STATION}/__served`)).json();
  },
};

/** The store's data file as the web build keeps it in the origin private file system. */
export async function storeFile(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    // A read can meet the moment a write is committed; the next try sees the file again.
    for (let attempt = 0; ; attempt++) {
      try {
        const file = await (await documents.getFileHandle('playerstate.kvlog')).getFile();
        return [...new Uint8Array(await file.arrayBuffer())];
      } catch (error) {
        if (attempt >= 5) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  });
}

/** The browser's least font size, as a listener who needs large text sets it; 0 leaves it. */
interface Options {
  minimumFontSize: number;
}

export const test = base.extend<{ log: string[]; underPolicy: void } & Options>({
  minimumFontSize: [0, { option: true }],
  // The app is served with the Content-Security-Policy a host must send: whatever it blocks
  // fails the test that met it.
  underPolicy: [
    async ({ page }, provide) => {
      const blocked: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          blocked.push(message.text());
        }
      });
      await provide();
      expect(blocked).toEqual([]);
    },
    { auto: true },
  ],
  log: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await provide(lines);
  },
  context: async (
    {
      context: plain,
      minimumFontSize,
      launchOptions,
      baseURL,
      viewport,
      colorScheme,
      deviceScaleFactor,
    },
    provide,
  ) => {
    // The least font size is a setting of the browser's profile, not of a context: a large-text
    // test gets a profile of its own that sets it.
    const large =
      minimumFontSize === 0
        ? null
        : await largeTextContext(minimumFontSize, {
            ...launchOptions,
            baseURL,
            viewport,
            colorScheme,
            deviceScaleFactor,
          });
    const context = large?.context ?? plain;
    // The web build keeps its debug lines in memory unless asked; the tests read them in the
    // console.
    await context.addInitScript(({ key, value }) => {
      try {
        localStorage.setItem(key, value);
      } catch {
        // A frame without storage writes no line of the app's.
      }
    }, CONSOLE_SWITCH);
    await post('/__reset');
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await provide(context);
    await large?.close();
  },
});

/**
 * A page in a context of its own, whose requests nothing routes (a routed context has no cache),
 * with the DevTools protocol's network events on: what a visitor's browser fetches, and from where.
 */
export async function unroutedPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

/** Opens the app and waits for the player that replaces the welcome screen. */
export async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Go to the player' }).click();
  await expect(page.getByText('Live @')).toBeVisible();
}

/** axe's serious and critical findings on the page as it is, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = `${data?.fgColor} on ${data?.bgColor}`;
      found.push(
        `${violation.id}: ${node.target.join(' ')}${violation.id === 'color-contrast' ? ` (${pair})` : ''}`,
      );
    }
  }
  return found;
}

/** The sizes every screen is checked at: small and large phones, landscape, a laptop. */
export const SCREEN_SIZES = [
  { width: 320, height: 480 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

/** Windows phones really have, upright and held sideways. */
export const PHONE_SIZES = [
  { width: 568, height: 320 },
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** A window as a listener sets it: its size, its text size and zoom, by day or by night. */
export interface Display {
  width: number;
  height: number;
  text: 'normal' | 'large' | 'zoomed';
  scheme: 'light' | 'dark';
}

/** The least font size of a listener who needs large text; a zoom of 200 %. */
export const LARGE_TEXT_PX = 24;
const ZOOM = 2;

/** Every size with every text setting, by day and by night. */
export const ALL_DISPLAYS: Display[] = [...SCREEN_SIZES, ...PHONE_SIZES].flatMap((size) =>
  (['normal', 'large', 'zoomed'] as const).flatMap((text) =>
    (['light', 'dark'] as const).map((scheme) => ({ ...size, text, scheme })),
  ),
);

export const displayName = ({ width, height, text, scheme }: Display) =>
  `${width}×${height}${text === 'normal' ? '' : `, ${text}`}${scheme === 'dark' ? ', by night' : ''}`;

/** The test options that show a display: a zoomed window is half as many CSS pixels, each 2. */
export function displayOptions({ width, height, text, scheme }: Display) {
  const zoom = text === 'zoomed' ? ZOOM : 1;
  return {
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: zoom,
    colorScheme: scheme,
    minimumFontSize: text === 'large' ? LARGE_TEXT_PX : 0,
  };
}

export { expect };
