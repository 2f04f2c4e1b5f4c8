/**
 * Generated walks through the app: seeded random sequences of what a listener does (a menu
 * entry, Back, a reload, the menu, the dialog and the drop-down opened and closed, Play and Stop,
 * a song change, the phone turned), with the page's rules checked after every step.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { brokenRules, pageErrors } from './page_rules';

/** A small seeded generator (mulberry32): the same seed walks the same way. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ENTRIES = [
  ['Schedule', 'SHOW SCHEDULE'],
  ['Last 5 Tracks', 'LAST FIVE TRACKS AIRED'],
  ['About', 'ABOUT US'],
  ['Donate', 'Donation Form'],
] as const;

type Overlay = 'menu' | 'drop-down' | 'sleep timer';

/** What the walk believes is shown: the screen and the overlays open over it, innermost last. */
interface Shown {
  screen: 'player' | (typeof ENTRIES)[number][0];
  overlays: Overlay[];
}

interface Move {
  name: string;
  /** Whether the move is the keyboard's: after it, the focus must be on a control. */
  keyboard?: boolean;
  run(page: Page, shown: Shown): Promise<void>;
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Show navigation menu' });
const menu = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
/** What is there while each overlay is open. */
const overlayShown: Record<Overlay, (page: Page) => ReturnType<Page['getByRole']>> = {
  menu,
  'drop-down': (page) => page.getByRole('radio'),
  'sleep timer': (page) => page.getByRole('button', { name: '15 minutes' }),
};
const playerShown = (page: Page) =>
  expect(page.getByRole('heading').filter({ hasText: 'Live @' })).toBeVisible();

async function openMenu(page: Page, shown: Shown) {
  await menuButton(page).click();
  await expect(page.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
  shown.overlays.push('menu');
}

/** The moves that make sense in what is shown. */
function movesFor(shown: Shown): Move[] {
  const top = shown.overlays.at(-1);
  const moves: Move[] = [];
  if (shown.screen !== 'player' || top) {
    moves.push({
      name: 'back',
      async run(page) {
        await page.goBack();
        if (shown.overlays.length > 0) shown.overlays.pop();
        else shown.screen = 'player';
        if (shown.overlays.length === 0 && shown.screen === 'player') await playerShown(page);
      },
    });
  }
  moves.push({
    name: 'reload',
    async run(page) {
      await page.reload();
      // The app starts as it always starts; at a pushed screen's address it shows that screen.
      shown.overlays = [];
      if (shown.screen === 'player') await playerShown(page);
      else {
        const heading = ENTRIES.find(([entry]) => entry === shown.screen)![1];
        await expect(page.getByRole('heading', { name: heading })).toBeVisible({
          timeout: 10_000,
        });
      }
    },
  });
  moves.push({
    name: 'turn the phone',
    async run(page) {
      const { width, height } = page.viewportSize()!;
      await page.setViewportSize({ width: height, height: width });
    },
  });
  if (shown.screen !== 'player') return moves;

  if (!top) {
    for (const [entry, heading] of ENTRIES) {
      moves.push({
        name: `open ${entry}`,
        async run(page) {
          await openMenu(page, shown);
          await page.getByRole('button', { name: entry, exact: true }).click();
          shown.overlays = [];
          shown.screen = entry;
          await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        },
      });
    }
    moves.push({ name: 'open the menu', run: openMenu });
    moves.push({
      name: 'open the menu by keyboard',
      keyboard: true,
      async run(page) {
        await menuButton(page).focus();
        await page.keyboard.press('Enter');
        await expect(menu(page)).toBeVisible();
        shown.overlays.push('menu');
      },
    });
    moves.push({
      name: 'Play or Stop by keyboard',
      keyboard: true,
      async run(page) {
        const control = page.getByRole('button', { name: /^(Play|Stop)$/ });
        if ((await control.count()) === 0) return; // still connecting
        const was = await control.getAttribute('aria-label');
        await control.focus();
        await page.keyboard.press('Enter');
        if (was === 'Stop') await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
      },
    });
    moves.push({
      name: 'a song change',
      async run(page) {
        const line = page.getByTestId('song-line');
        const before = await line.textContent();
        await expect(line).not.toHaveText(before ?? '', { timeout: 5_000 });
      },
    });
  }
  if (top) {
    moves.push({
      name: `close the ${top} by Escape`,
      keyboard: true,
      async run(page) {
        await page.keyboard.press('Escape');
        await expect(overlayShown[top](page)).toHaveCount(0);
        shown.overlays.pop();
      },
    });
  }
  if (top === 'menu') {
    moves.push({
      name: 'open the drop-down',
      async run(page) {
        await page.getByRole('button', { name: /^Stream quality/ }).click();
        await expect(page.getByRole('radio', { name: '64Kbps' })).toBeVisible();
        shown.overlays.push('drop-down');
      },
    });
    moves.push({
      name: 'open the sleep timer',
      async run(page) {
        await page.getByRole('button', { name: 'Sleep timer' }).click();
        await expect(page.getByRole('button', { name: '15 minutes' })).toBeVisible();
        shown.overlays = ['sleep timer'];
      },
    });
  }
  if (top === 'drop-down') {
    moves.push({
      name: 'choose a quality',
      async run(page) {
        // The other quality than the one chosen.
        await page.getByRole('radio', { checked: false }).click();
        await expect(page.getByRole('radio')).toHaveCount(0);
        shown.overlays.pop();
      },
    });
  }
  return moves;
}

/** Where a walk first broke a rule: the seed and the steps that led there, and what broke. */
export interface WalkFault {
  where: string;
  broken: string[];
}

/**
 * Walks `steps` steps from the player, as `seed` chooses; the first step after which a rule is
 * broken ends the walk. A move that cannot be made throws, naming the steps that led to it.
 */
export async function walk(
  page: Page,
  { seed, steps: length, origin }: { seed: number; steps: number; origin: string },
): Promise<WalkFault | null> {
  const errors = pageErrors(page);
  await page.goto('/');
  await playerShown(page);
  const { width: startWidth } = page.viewportSize()!;
  const next = random(seed * 1_000 + startWidth);
  const shown: Shown = { screen: 'player', overlays: [] };
  const steps: string[] = [];
  // The views (a screen with its overlays, at a size) axe has looked at: what it checks does
  // not change with the song or the step that led there.
  const checked = new Set<string>();
  for (let step = 0; step < length; step++) {
    const moves = movesFor(shown);
    const move = moves[Math.floor(next() * moves.length)]!;
    steps.push(move.name);
    const { width, height } = page.viewportSize()!;
    const where = `seed ${seed} at ${width}×${height}, after ${steps.join(' → ')}`;
    try {
      await move.run(page, shown);
      // Let a slide or a layout pass end before the page is measured.
      await page.waitForTimeout(350);
    } catch (error) {
      throw new Error(`${where}: ${(error as Error).message}`);
    }
    const now = page.viewportSize()!;
    const view = `${shown.screen} ${shown.overlays.join(' ')} ${now.width}×${now.height}`;
    const axe = !checked.has(view);
    checked.add(view);
    const keyboard = move.keyboard === true;
    const broken = [...(await brokenRules(page, { origin, keyboard, axe })), ...errors];
    if (broken.length > 0) return { where, broken };
  }
  return null;
}
