/**
 * Draws the app's pictures into assets/. Run with `npm run assets`; the PNGs are committed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Canvas,
  circle,
  DARK_RED,
  drawStationMark,
  RED,
  roundedRect,
  segment,
  union,
  WHITE,
  type Rgba,
} from '../station/canvas';

const out = join(__dirname, '..', 'assets');
// Each picture is a few plain colours with their edges' steps between them, so a palette keeps
// it whole in 27 to 60 % of the bytes.
const save = (name: string, canvas: Canvas) =>
  writeFileSync(join(out, name), canvas.toBuffer('palette'));

// App icon: the station's mark in white on red. The launcher's at the 1024 px the stores ask
// for, in plain RGB, which the stores' and the build's icon tools all take; the app's own (title
// bars, 40 px, and the side menu, 100 px) at three times the larger.
const appIcon = (size: number, markShare = 0.88) => {
  const c = new Canvas(size, size, RED);
  drawStationMark(c, size / 2, size / 2, size * markShare, WHITE);
  return c;
};
writeFileSync(join(out, 'launcher_icon.png'), appIcon(1024).toBuffer('rgb'));
save('appIcon.png', appIcon(300));

// The launchers' other looks of the same mark, each on transparent: Android's themed icon (its
// monochrome layer, which the launcher tints, with the mark in the adaptive icon's safe middle
// two thirds), iOS's dark icon (the mark in the station's red; iOS draws the dark ground) and
// its tinted icon (the mark in white, which iOS tints).
const markOnly = (share: number, colour: Rgba) => {
  const c = new Canvas(1024, 1024);
  drawStationMark(c, 512, 512, 1024 * share, colour);
  return c;
};
save('launcher_icon_monochrome.png', markOnly(0.5, WHITE));
save('launcher_icon_dark.png', markOnly(0.78, RED));
save('launcher_icon_tinted.png', markOnly(0.78, WHITE));

// The web app's icons, at the sizes browsers ask for: the app icon itself, and a maskable one
// whose mark keeps to the middle 80 %, which a launcher may cut to any shape.
for (const size of [192, 512]) save(`../public/icons/icon-${size}.png`, appIcon(size));
save('../public/icons/icon-maskable-512.png', appIcon(512, 0.62));

// Logo: the mark over three rising bars, white on transparent, for the red intro screen, where
// it is 150 px wide: drawn at three times that.
{
  const k = 450 / 600;
  const c = new Canvas(450, 450);
  drawStationMark(c, 300 * k, 230 * k, 420 * k, WHITE);
  for (const [i, h] of [
    [0, 60],
    [1, 100],
    [2, 140],
  ] as const) {
    const x = 200 + i * 80;
    c.fill(roundedRect(x * k, (560 - h) * k, (x + 50) * k, 560 * k, 12 * k), WHITE);
  }
  save('brand_logo.png', c);
}

// Track placeholder: a chess pawn on a pale disc.
{
  const c = new Canvas(256, 256, [0xff, 0xe5, 0xe5, 0xff]);
  const pawn = union(
    circle(128, 72, 30),
    (x, y) => y >= 96 && y <= 190 && Math.abs(x - 128) <= 18 + (y - 96) * 0.32,
    roundedRect(62, 186, 194, 214, 10),
  );
  c.fill(pawn, DARK_RED);
  save('chess.png', c);
}

// Tumblr: a lower-case t of our own drawing on a dark blue rounded square.
{
  const blue: Rgba = [0x34, 0x46, 0x5c, 0xff];
  const c = new Canvas(120, 120);
  c.fill(roundedRect(4, 4, 116, 116, 20), blue);
  const t = union(
    segment(58, 24, 58, 84, 9),
    segment(40, 46, 78, 46, 8),
    segment(58, 84, 80, 90, 8),
  );
  c.fill(t, WHITE);
  save('tumblr.png', c);
}

// SoundCloud: an orange cloud with sound bars at its left, our own drawing.
{
  const orange: Rgba = [0xff, 0x66, 0x00, 0xff];
  const c = new Canvas(120, 120);
  const cloud = union(circle(64, 58, 22), circle(88, 68, 16), roundedRect(44, 62, 104, 84, 11));
  c.fill(cloud, orange);
  for (let i = 0; i < 4; i++) {
    const x = 14 + i * 8;
    c.fill(roundedRect(x, 84 - 8 - i * 5, x + 4, 84, 2), orange);
  }
  save('soundcloud.png', c);
}
