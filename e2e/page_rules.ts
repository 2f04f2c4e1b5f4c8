/**
 * What must hold on any page of the app, whatever led there: each broken rule is one line. The
 * walks check these after every step, the layout tests at every size; the checker's own tests run
 * them against pages broken on purpose, so that a rule that stops seeing its fault fails there.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './fixtures';

/**
 * The texts as drawn: every shown word on one line and whole inside the screen and inside every
 * box that clips it. Each word is measured by its own line boxes, so a box of no width (whose
 * text falls a letter a line) and a word cut by an ellipsis or a clipping panel both count.
 */
export function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    /**
     * The boxes that cut what lies outside them, up to the nearest box that scrolls: what a
     * scrolling box hides is shown on a scroll.
     */
    const clippers = (element: Element) => {
      const boxes: DOMRect[] = [];
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        const overflows = [overflowX, overflowY];
        if (overflows.some((o) => o === 'auto' || o === 'scroll')) break;
        if (overflows.some((o) => o === 'hidden' || o === 'clip')) {
          boxes.push(at.getBoundingClientRect());
        }
      }
      return boxes;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      if (!element || text.trim() === '' || element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const quoted = `"${text.trim().slice(0, 30)}"`;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        found.push(`${quoted} is drawn in a box of ${box.width}×${box.height}`);
        continue;
      }
      const cutBy = clippers(element);
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const word = `"${match[0]}"`;
        const lines = new Set(rects.map((rect) => Math.round(rect.top)));
        if (match[0].length > 1 && lines.size > 1) {
          found.push(`${word} is broken over ${lines.size} lines in ${quoted}`);
          break;
        }
        const outside = rects.find((rect) => rect.left < -1 || rect.right > screenWidth + 1);
        if (outside) {
          found.push(`${word} runs out of the screen (${outside.left}–${outside.right})`);
          break;
        }
        const cut = rects.find((rect) =>
          cutBy.some(
            (clip) =>
              rect.left < clip.left - 1 ||
              rect.right > clip.right + 1 ||
              rect.top < clip.top - 1 ||
              rect.bottom > clip.bottom + 1,
          ),
        );
        if (cut) {
          found.push(`${word} is cut by the box it lies in, in ${quoted}`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * All the rules: the page stays in the app and no wider than the window, a keyboard move leaves
 * the focus on a control, the texts are whole, and where `axe` says, axe finds nothing serious.
 */
export async function brokenRules(
  page: Page,
  { origin, keyboard, axe }: { origin: string; keyboard: boolean; axe: boolean },
): Promise<string[]> {
  if (new URL(page.url()).origin !== origin) return [`left the app for ${page.url()}`];
  const broken = await page.evaluate((keyboardMove) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide in ${width}`);
    }
    if (keyboardMove && document.activeElement === document.body) {
      found.push('the focus fell to the page');
    }
    return found;
  }, keyboard);
  broken.push(...(await brokenTexts(page)));
  if (axe) broken.push(...(await seriousViolations(page)));
  return broken;
}

/** The page's uncaught errors and console errors, as they come, one line each. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return errors;
}
