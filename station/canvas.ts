/**
 * A tiny raster canvas for the pictures the project draws itself (the app's assets and the local
 * station's covers): filled shapes with 4x4 supersampled edges, written out as PNG.
 */
import { crc32, deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

export type Rgba = [number, number, number, number];

/** A point inside the shape, in picture coordinates. */
export type Shape = (x: number, y: number) => boolean;

export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.png = new PNG({ width, height });
    for (let i = 0; i < width * height; i++) this.png.data.set(background, i * 4);
  }

  /** Paints a shape, blending its coverage of each pixel over what is there. */
  fill(
    shape: Shape,
    color: Rgba,
    bounds = { x0: 0, y0: 0, x1: this.width, y1: this.height },
  ): void {
    const samples = 4;
    const x0 = Math.max(0, Math.floor(bounds.x0));
    const y0 = Math.max(0, Math.floor(bounds.y0));
    const x1 = Math.min(this.width, Math.ceil(bounds.x1));
    const y1 = Math.min(this.height, Math.ceil(bounds.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits === 0) continue;
        const a = (hits / (samples * samples)) * (color[3] / 255);
        const i = (y * this.width + x) * 4;
        const d = this.png.data;
        const da = d[i + 3]! / 255;
        const outA = a + da * (1 - a);
        for (let c = 0; c < 3; c++) {
          d[i + c] = Math.round((color[c]! * a + d[i + c]! * da * (1 - a)) / (outA || 1));
        }
        d[i + 3] = Math.round(outA * 255);
      }
    }
  }

  /**
   * The PNG file: `rgba` or `rgb` as they are, or `palette`, one byte a pixel into a table of the
   * picture's colours. A picture drawn in a few plain colours has few others (its edges are
   * sixteen steps between two of them), so the table keeps every pixel as it is in far fewer
   * bytes (27 to 60 % of them for the app's pictures).
   */
  toBuffer(colors: 'rgba' | 'rgb' | 'palette' = 'rgba'): Buffer {
    if (colors === 'palette') return this.paletteFile();
    const colorType = ({ rgba: 6, rgb: 2 } as const)[colors];
    return PNG.sync.write(this.png, { colorType, deflateLevel: 9, deflateStrategy: 0 });
  }

  private paletteFile(): Buffer {
    const { width, height, data } = this.png;
    const indexes = new Map<number, number>();
    // Each row: the filter byte (0, none, the best for indexes), then one index a pixel.
    const rows = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const rgba = data.readUInt32BE((y * width + x) * 4);
        let index = indexes.get(rgba);
        if (index === undefined) {
          index = indexes.size;
          if (index === 256) throw new Error('a picture of more than 256 colours has no palette');
          indexes.set(rgba, index);
        }
        rows[y * (width + 1) + 1 + x] = index;
      }
    }
    const palette = Buffer.alloc(indexes.size * 3);
    const alpha = Buffer.alloc(indexes.size);
    for (const [rgba, index] of indexes) {
      palette.writeUIntBE(rgba >>> 8, index * 3, 3);
      alpha[index] = rgba & 0xff;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 3, 0, 0, 0], 8); // 8-bit indexes into a palette, no interlace
    return pngFile([
      ['IHDR', header],
      ['PLTE', palette],
      ...(alpha.some((a) => a !== 0xff) ? [['tRNS', alpha] as const] : []),
      ['IDAT', deflateSync(rows, { level: 9 })],
    ]);
  }
}

/** A PNG file of these chunks, in order, and the closing one. */
export function pngFile(chunks: readonly (readonly [type: string, data: Buffer])[]): Buffer {
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  for (const [type, data] of [...chunks, ['IEND', Buffer.alloc(0)] as const]) {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    parts.push(length, body, crc);
  }
  return Buffer.concat(parts);
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ring =
  (cx: number, cy: number, outer: number, inner: number): Shape =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= outer * outer && d >= inner * inner;
  };

export const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

export const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };

/** Points within `half` of the line from (x0, y0) to (x1, y1). */
export const segment =
  (x0: number, y0: number, x1: number, y1: number, half: number): Shape =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= half * half;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

export const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

export const RED: Rgba = [0xff, 0x27, 0x41, 0xff];
export const WHITE: Rgba = [0xff, 0xff, 0xff, 0xff];
export const DARK_RED: Rgba = [0x4e, 0x04, 0x0d, 0xff];

/** The station's mark: a ring with a dot, and radio waves to either side. */
export function drawStationMark(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  canvas.fill(ring(cx, cy, size * 0.3, size * 0.2), color);
  canvas.fill(circle(cx, cy, size * 0.08), color);
  for (const [outer, inner] of [
    [0.42, 0.36],
    [0.52, 0.46],
  ] as const) {
    const wave = ring(cx, cy, size * outer, size * inner);
    canvas.fill((x, y) => wave(x, y) && Math.abs(y - cy) < Math.abs(x - cx) * 0.9, color);
  }
}
