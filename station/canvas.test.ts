/*
 * Reads palette files back to show that they lose no pixel, and checks the limit on their colours.
 */
import { PNG } from 'pngjs';

import { Canvas, circle, drawStationMark, RED, WHITE } from './canvas';

describe('a palette picture', () => {
  it.each([
    ['white over transparency, as the logo', undefined],
    ['white on red, as the icons', RED],
  ] as const)('keeps every pixel of a drawing in %s', (_, background) => {
    const canvas = new Canvas(120, 120, background);
    drawStationMark(canvas, 60, 60, 100, WHITE);
    const file = canvas.toBuffer('palette');
    const read = PNG.sync.read(file);
    expect([read.width, read.height]).toEqual([120, 120]);
    // Compares the raw RGBA bytes, so the alpha of the smoothed edges must survive too.
    expect(read.data.equals(canvas.png.data)).toBe(true);
    // An opaque picture has no transparency table to carry.
    expect(file.includes('tRNS')).toBe(background === undefined);
    expect(file.length).toBeLessThan(canvas.toBuffer('rgba').length / 2);
  });

  it('is refused for a picture of more than 256 colours', () => {
    const canvas = new Canvas(300, 1);
    for (let x = 0; x < 300; x++) {
      // Red and green together number the pixels: 255 gives (255, 0) and 256 gives (0, 1), which
      // is the 257th colour and the one refused.
      canvas.fill(circle(x + 0.5, 0.5, 0.5), [x % 256, Math.floor(x / 256), 0, 0xff]);
    }
    expect(() => canvas.toBuffer('palette')).toThrow('more than 256 colours');
  });
});
