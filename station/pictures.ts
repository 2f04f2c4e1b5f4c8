import { Canvas, drawStationMark, roundedRect, WHITE, type Rgba } from './canvas';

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
