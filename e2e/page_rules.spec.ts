/**
 * The walk's own checks, proven: each runs a walk on its usual seed against the app with one
 * fault put in on purpose, and must find it. A check that skips what it hunts fails here.
 */
import { expect, station, test } from './fixtures';
import { walk } from './walk';

/** Adds a style to the page as it loads: a fault that stays through a reload. */
function addStyle(css: string) {
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
  });
}
/** Adds an element to the page as it loads: `tag|style|text` (the page takes no raw HTML). */
function addElement(recipe: string) {
  document.addEventListener('DOMContentLoaded', () => {
    const [tag, style, text] = recipe.split('|');
    const element = document.createElement(tag!);
    element.style.cssText = style!;
    element.textContent = text ?? '';
    if (tag === 'img') element.setAttribute('src', '/favicon.ico');
    document.body.append(element);
  });
}
function dropFocusAfterKeys() {
  document.addEventListener('keyup', () =>
    setTimeout(() => (document.activeElement as HTMLElement | null)?.blur(), 0),
  );
}
function failLater(how: string) {
  setTimeout(() => {
    if (how === 'uncaught') void Promise.reject(new Error('seeded fault'));
    else console.error('seeded fault');
  }, 1_500);
}

const squeezedSongLine =
  '[data-testid="song-line"] > div:first-child { width: 0 !important; flex: none !important';

/** A fault, the script that puts it in the page and its argument, and what the walk must say. */
const FAULTS: [string, (argument: string) => void, string, RegExp][] = [
  // The collapse of a song line squeezed to no width, as on a phone held sideways.
  [
    'a song line of no width',
    addStyle,
    `${squeezedSongLine} }`,
    /is broken over \d+ lines|is drawn in a box of 0×/,
  ],
  [
    'a box of no width whose words overflow it whole',
    addStyle,
    `${squeezedSongLine}; overflow-wrap: normal !important; word-break: normal !important }`,
    /is drawn in a box of 0×|runs out of the screen|is cut by/,
  ],
  [
    'a page wider than the window',
    addElement,
    'div|width: 150vw; height: 1px',
    /the page is \d+ wide in \d+/,
  ],
  [
    'a text out of the screen',
    addElement,
    'div|position: fixed; top: 50%; left: calc(100vw - 30px); white-space: nowrap|Words beyond the edge',
    /runs out of the screen/,
  ],
  [
    'a text cut by its box',
    addElement,
    'div|position: fixed; top: 40%; left: 10px; width: 40px; overflow: hidden; white-space: nowrap|Words cut short',
    /is cut by the box it lies in/,
  ],
  [
    'a word broken over two lines',
    addElement,
    'div|position: fixed; top: 30%; left: 10px; width: 30px; overflow-wrap: anywhere|Unbreakable',
    /"Unbreakable" is broken over/,
  ],
  ['a keyboard move that drops the focus', dropFocusAfterKeys, '', /the focus fell to the page/],
  ['an uncaught error', failLater, 'uncaught', /uncaught: seeded fault/],
  ['a console error', failLater, 'console', /console error: seeded fault/],
  [
    'a picture with no name',
    addElement,
    'img|position: fixed; top: 0; left: 0; width: 8px',
    /^image-alt: /,
  ],
];

test.describe('the walk finds', () => {
  for (const [name, script, argument, finding] of FAULTS) {
    test(name, async ({ page, baseURL }) => {
      await station.rotation(2_000);
      await page.setViewportSize({ width: 412, height: 915 });
      await page.addInitScript(script, argument);
      const found = await walk(page, { seed: 1, steps: 30, origin: new URL(baseURL!).origin });
      expect(found?.broken ?? [], found?.where).toContainEqual(expect.stringMatching(finding));
    });
  }
});
