/**
 * The web build's start: `npm run bench:startup`. Serves the export compressed from the local
 * station and loads it in Chromium with an empty cache, five times on a desktop profile and five
 * times under the mobile profile of Lighthouse (4x CPU slowdown, 1.6 Mbit/s down, 150 ms round
 * trip), and prints the median first contentful paint, the moment the welcome screen shows and
 * the player's largest contentful paint, and when the stream is first heard. Needs `npm run export:web` first, or BENCH_APP_DIR to
 * measure another export.
 */
import type { Browser } from '@playwright/test';

import { INTRO_SHOWN_MARK } from '../src/platform/splash.web';
import { startStation } from '../station/server';
import { AUTOPLAY, launchChromium } from './browser';
import { percentile } from './stats';

const RUNS = 5;

interface Profile {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  cpuSlowdown?: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  {
    name: 'mobile (4x CPU, 1.6 Mbit/s, 150 ms)',
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    cpuSlowdown: 4,
    network: {
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    },
  },
];

async function loadOnce(browser: Browser, url: string, profile: Profile) {
  const context = await browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (profile.cpuSlowdown) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    }
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.addInitScript(() => {
      const win = window as unknown as { __lcp: number };
      win.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) win.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // Every audio element asked to play, and when it was unmuted; the one playing at the end
      // tells when it was first heard: its clock counts the seconds played since (no stall on
      // the local station), unless it played muted until later. The unmuting is timed as it is
      // set, not by its event, which waits for the page's main thread.
      const played = new Map<HTMLMediaElement, number>();
      (window as unknown as { __played: typeof played }).__played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!played.has(this)) played.set(this, this.muted ? Infinity : 0);
        return play.call(this);
      };
      const muted = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'muted')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'muted', {
        ...muted,
        set(this: HTMLMediaElement, value: boolean) {
          if (!value && played.get(this) === Infinity) played.set(this, performance.now());
          muted.set!.call(this, value);
        },
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      INTRO_SHOWN_MARK,
      { timeout: 60_000, polling: 50 },
    );
    // The welcome screen hands over to the player by itself; the largest paint after that is
    // the player's (its cover and backdrop).
    await page.getByText('Live @').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(4000);
    const times = await page.evaluate((mark) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const win = window as unknown as { __lcp: number; __played: Map<HTMLMediaElement, number> };
      const playing = [...win.__played].find(
        ([audio]) => !audio.paused && !audio.muted && audio.currentTime > 0,
      );
      return {
        firstPaint: paint ? paint.startTime : NaN,
        intro: performance.getEntriesByName(mark)[0]!.startTime,
        playerPaint: win.__lcp,
        firstSound: playing
          ? Math.max(performance.now() - playing[0].currentTime * 1000, playing[1])
          : NaN,
      };
    }, INTRO_SHOWN_MARK);
    // The welcome screen stays two seconds from the page's first paint of it.
    return { ...times, afterWelcome: times.firstSound - times.firstPaint - 2000 };
  } finally {
    await context.close();
  }
}

async function main() {
  const station = await startStation({ appDir: process.env.BENCH_APP_DIR ?? 'dist-web' });
  // Sound without a tap, as for a listener whose browser lets the station's page play at once.
  const browser = await launchChromium(['--disable-quic', AUTOPLAY]);
  try {
    for (const profile of PROFILES) {
      const runs: Awaited<ReturnType<typeof loadOnce>>[] = [];
      for (let run = 0; run < RUNS; run++)
        runs.push(await loadOnce(browser, station.appUrl!, profile));
      const median = (key: keyof (typeof runs)[number]) =>
        `${(
          percentile(
            runs.map((r) => r[key]),
            50,
          ) / 1000
        ).toFixed(2)} s`;
      console.log(
        `${profile.name}: first contentful paint ${median('firstPaint')}, welcome screen ${median('intro')}, ` +
          `largest contentful paint (the player) ${median('playerPaint')}, ` +
          `first sound ${median('firstSound')}, ${median('afterWelcome')} after the welcome screen's ` +
          `two seconds (median of ${RUNS})`,
      );
    }
  } finally {
    await browser.close();
    await station.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
