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

/**
 * An animated GIF: `frames` frames of one pixel each on a canvas of `side`×`side`, every frame
 * shown for a tenth of a second: a small file that keeps a browser drawing for good.
 */
export function drawAnimatedGif(side: number, frames: number): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt16LE(side, 0);
  size.writeUInt16LE(side, 2);
  // A global table of two colours, black and white.
  const screen = Buffer.concat([
    Buffer.from('GIF89a'),
    size,
    Buffer.from([0x80, 0, 0, 0, 0, 0, 255, 255, 255]),
  ]);
  const frame = Buffer.from([
    // Graphic control: a tenth of a second.
    0x21, 0xf9, 0x04, 0x00, 0x0a, 0x00, 0x00, 0x00,
    // One pixel at the top left, its LZW data, the end of the data.
    0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00,
  ]);
  return Buffer.concat([screen, ...Array<Buffer>(frames).fill(frame), Buffer.from([0x3b])]);
}

/** A PNG that says it is an animation of `frames` frames (its one image is the first). */
export function drawAnimatedPng(side: number, frames: number): Buffer {
  const still = new Canvas(side, side, [0x20, 0x40, 0x80, 0xff]).toBuffer();
  const control = Buffer.alloc(8);
  control.writeUInt32BE(frames, 0);
  // The animation control chunk goes before the image data, just after the header.
  const headerEnd = 8 + 12 + 13;
  const chunk = pngFile([['acTL', control]]).subarray(8, 8 + 20);
  return Buffer.concat([still.subarray(0, headerEnd), chunk, still.subarray(headerEnd)]);
}
