/**
 * A browser that draws text at least `minimumFontSize` px, as a listener who needs large text
 * sets it: the least font size is a setting of the browser's profile, not of a context, so it
 * gets a persistent profile of its own, removed again when it closes.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Options = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

export async function largeTextContext(
  minimumFontSize: number,
  options: Options,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'large-text-'));
  mkdirSync(join(profile, 'Default'));
  const size = { minimum_font_size: minimumFontSize, minimum_logical_font_size: minimumFontSize };
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: size } }),
  );
  const context = await chromium.launchPersistentContext(profile, options);
  return {
    context,
    async close() {
      await context.close();
      // The browser may still be writing its profile for a moment after it has closed.
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
