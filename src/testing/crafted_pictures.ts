/**
 * Pictures made byte by byte to show a reader one size and a decoder another: what the picture
 * check is tested against, in Jest and against the browser's own decoder.
 */

const u16be = (n: number) => [n >> 8, n & 255];
const u16le = (n: number) => [n & 255, n >> 8];
const u32be = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const u24le = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];
const u32le = (n: number) => [...u24le(n), n >>> 24];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** A GIF of one frame placed on its screen; the frame's pixels are a stream of clear codes. */
export function gif(
  screen: [number, number],
  frame: { left?: number; top?: number; width: number; height: number },
  frames = 1,
): Uint8Array {
  const descriptor = [
    0x2c,
    ...u16le(frame.left ?? 0),
    ...u16le(frame.top ?? 0),
    ...u16le(frame.width),
    ...u16le(frame.height),
    0,
  ];
  // A two-colour table, then per frame: the descriptor, a code size of 2 and clear, end codes.
  const image = [...descriptor, 2, 2, 0x4c, 0x01, 0];
  return Uint8Array.from([
    ...text('GIF89a'),
    ...u16le(screen[0]),
    ...u16le(screen[1]),
    0x80,
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    ...Array.from({ length: frames }, () => image).flat(),
    0x3b,
  ]);
}

const jpegFrame = (marker: number, width: number, height: number) => [
  0xff,
  marker,
  ...u16be(17),
  8,
  ...u16be(height),
  ...u16be(width),
  3,
  ...[1, 0x22, 0, 2, 0x11, 0, 3, 0x11, 0],
];
const JPEG_START = [0xff, 0xd8];
const jpegScan = [0xff, 0xda, ...u16be(8), 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0x00, 0x56];

/** A JPEG's frame header and as many scans as asked, each a few bytes of data. */
export function jpeg(width: number, height: number, scans = 1, marker = 0xc0): Uint8Array {
  return Uint8Array.from([
    ...JPEG_START,
    ...jpegFrame(marker, width, height),
    ...Array.from({ length: scans }, () => jpegScan).flat(),
    0xff,
    0xd9,
  ]);
}

/**
 * A JPEG whose bytes `FF 00 00 0A` read as a marker with a length to a reader that does not
 * know them for stray data, and send it into a comment that holds a small frame header; the
 * real one, after the comment, is large.
 */
export function jpegWithStuffedDecoy(width: number, height: number): Uint8Array {
  const decoy = jpegFrame(0xc0, 16, 16);
  const comment = [0xff, 0xfe, ...u16be(2 + 4 + decoy.length), 0, 0, 0, 0, ...decoy];
  return Uint8Array.from([
    ...JPEG_START,
    0xff,
    0x00,
    0x00,
    0x0a,
    ...comment,
    ...jpegFrame(0xc0, width, height),
    ...jpegScan,
    0xff,
    0xd9,
  ]);
}

/** A JPEG with two frame headers. */
export function jpegOfTwoFrames(): Uint8Array {
  return Uint8Array.from([
    ...JPEG_START,
    ...jpegFrame(0xc0, 16, 16),
    ...jpegFrame(0xc0, 4000, 4000),
    ...jpegScan,
    0xff,
    0xd9,
  ]);
}

/** PNG chunks after the signature; the checksums are not checked by the reader. */
function png(chunks: [string, number[]][]): Uint8Array {
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunks.flatMap(([type, data]) => [
      ...u32be(data.length),
      ...text(type),
      ...data,
      0,
      0,
      0,
      0,
    ]),
  ]);
}
const ihdr = (width: number, height: number): [string, number[]] => [
  'IHDR',
  [...u32be(width), ...u32be(height), 8, 6, 0, 0, 0],
];

/** A PNG whose frame control chunk places a frame past its canvas. */
export function pngWithLargeFrame(): Uint8Array {
  const fctl = [...u32be(0), ...u32be(5000), ...u32be(5000), ...u32be(0), ...u32be(0)];
  return png([
    ihdr(16, 16),
    ['acTL', [...u32be(1), ...u32be(0)]],
    ['fcTL', [...fctl, 0, 1, 0, 1, 0, 0]],
    ['IEND', []],
  ]);
}

export const pngWithUnknownCriticalChunk = () =>
  png([ihdr(16, 16), ['ABCD', [1, 2, 3]], ['IEND', []]]);
export const pngOfTwoHeaders = () => png([ihdr(16, 16), ihdr(9000, 9000), ['IEND', []]]);

/** A WebP file of the given chunks. */
function webp(chunks: [string, number[]][]): Uint8Array {
  const body = [
    ...text('WEBP'),
    ...chunks.flatMap(([type, data]) => [
      ...text(type),
      ...u32le(data.length),
      ...data,
      ...(data.length & 1 ? [0] : []),
    ]),
  ];
  return Uint8Array.from([...text('RIFF'), ...u32le(body.length), ...body]);
}

/** A WebP whose small canvas holds a large lossless image. */
export function webpWithLargeImage(): Uint8Array {
  const width = 4000 - 1;
  const height = 4000 - 1;
  const bits = width | (height << 14);
  return webp([
    ['VP8X', [0, 0, 0, 0, ...u24le(15), ...u24le(15)]],
    ['VP8L', [0x2f, ...u32le(bits >>> 0), 0, 0, 0]],
  ]);
}

/** A WebP animation frame placed past its canvas. */
export function webpWithLargeAnimationFrame(): Uint8Array {
  return webp([
    ['VP8X', [0, 0, 0, 0, ...u24le(15), ...u24le(15)]],
    ['ANMF', [...u24le(2000), ...u24le(2000), ...u24le(99), ...u24le(99), ...u24le(100), 0]],
  ]);
}
