import { deflateSync } from 'node:zlib';

import { Canvas, drawStationMark, pngFile, roundedRect, WHITE, type Rgba } from './canvas';

/** A cover picture of the station's own drawing in the song's colour. */
export function drawCover(color: [number, number, number], index: number): Buffer {
  const size = 300;
  const c = new Canvas(size, size, [...color, 0xff] as Rgba);
  drawStationMark(c, size / 2, size / 2 - 20, 200, WHITE);
  for (let bar = 0; bar <= index; bar++) {
    const x = 40 + bar * 38;
    c.fill(roundedRect(x, 250, x + 26, 270, 6), WHITE, { x0: x, y0: 250, x1: x + 27, y1: 271 });
  }
  return c.toBuffer();
}

/**
 * A picture bomb: a small PNG file that names 20000×20000 pixels (one bit each, all black), which
 * a browser would decode to 1.6 GB. For the tests that no such cover is shown.
 */
export function drawPictureBomb(): Buffer {
  const side = 20000;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8); // one bit of grey a pixel, no interlace
  // Each row: filter byte 0, then side / 8 bytes of zeros.
  const rows = Buffer.alloc(side * (1 + side / 8));
  return pngFile([
    ['IHDR', header],
    ['IDAT', deflateSync(rows, { level: 9 })],
  ]);
}
