/**
 * The generated walks, at each display. A failure names the seed and the steps that led to it;
 * `WALK_SEEDS=7,8` walks other seeds, `WALK_STEPS` sets the length, and `WALK_DISPLAYS=all`
 * walks every size with every text setting by day and by night (`npm run test:walks`).
 */
import {
  ALL_DISPLAYS,
  SCREEN_SIZES,
  displayName,
  displayOptions,
  expect,
  station,
  test,
  type Display,
} from './fixtures';
import { walk } from './walk';

const SEEDS = (process.env.WALK_SEEDS ?? '1').split(',').map(Number);
const STEPS = Number(process.env.WALK_STEPS ?? 30);

/** The sizes of every day, and a phone held sideways at each text setting. */
const EVERY_RUN: Display[] = [
  ...SCREEN_SIZES.map((size) => ({ ...size, text: 'normal' as const, scheme: 'light' as const })),
  { width: 568, height: 320, text: 'large', scheme: 'dark' },
  { width: 844, height: 390, text: 'zoomed', scheme: 'light' },
  { width: 390, height: 844, text: 'large', scheme: 'light' },
  { width: 360, height: 640, text: 'zoomed', scheme: 'dark' },
];
const DISPLAYS = process.env.WALK_DISPLAYS === 'all' ? ALL_DISPLAYS : EVERY_RUN;

for (const display of DISPLAYS) {
  test.describe(displayName(display), () => {
    test.use(displayOptions(display));
    for (const seed of SEEDS) {
      test(`a walk at ${displayName(display)}, seed ${seed}`, async ({ page, baseURL }) => {
        test.setTimeout(STEPS * 8_000 + 30_000);
        await station.rotation(2_000);
        const fault = await walk(page, { seed, steps: STEPS, origin: new URL(baseURL!).origin });
        expect(fault?.broken ?? [], fault?.where).toEqual([]);
      });
    }
  });
}
