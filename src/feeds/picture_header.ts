/**
 * What a picture file says of itself before anything decodes it: its format, its size in pixels
 * and how many frames it has. A browser decodes a picture whole, whatever size it is drawn at,
 * so a small file that names 20000×20000 pixels, or thousands of frames, would take gigabytes or
 * a core of the listener's phone; such a picture is refused from its first bytes.
 */

export interface PictureHeader {
  format: 'png' | 'jpeg' | 'gif' | 'webp';
  width: number;
  height: number;
  /** Frames of an animation, 1 for a still picture. */
  frames: number;
}

/** The most pixels a cover may have: four times what a 300 px view at three times its size shows. */
export const MAX_PICTURE_PIXELS = 2048 * 2048;

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32le = (b: Uint8Array, at: number) => u24le(b, at) + b[at + 3]! * 0x1000000;
const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG: the size from IHDR; an animation control chunk before the first image data makes it an APNG. */
function readPng(b: Uint8Array): PictureHeader | null {
  if (b.length < 33 || ascii(b, 12, 4) !== 'IHDR') return null;
  const header: PictureHeader = {
    format: 'png',
    width: u32be(b, 16),
    height: u32be(b, 20),
    frames: 1,
  };
  for (let at = 8; at + 8 <= b.length;) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'acTL' && at + 12 <= b.length) header.frames = Math.max(1, u32be(b, at + 8));
    at += 12 + length;
  }
  return header;
}

/** GIF: the logical screen's size, and one frame for each image descriptor in the block stream. */
function readGif(b: Uint8Array): PictureHeader | null {
  if (b.length < 13) return null;
  const header: PictureHeader = {
    format: 'gif',
    width: u16le(b, 6),
    height: u16le(b, 8),
    frames: 0,
  };
  const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 0x07) + 1) : 0);
  /** Past a run of data sub-blocks; -1 where the file ends inside it. */
  const skipSubBlocks = (at: number) => {
    while (at < b.length && b[at] !== 0) at += b[at]! + 1;
    return at < b.length ? at + 1 : -1;
  };
  let at = 13 + colourTable(b[10]!);
  while (at >= 0 && at < b.length) {
    const introducer = b[at];
    if (introducer === 0x3b) break;
    if (introducer === 0x21) {
      at = skipSubBlocks(at + 2);
    } else if (introducer === 0x2c) {
      header.frames += 1;
      if (at + 10 > b.length) break;
      at = skipSubBlocks(at + 10 + colourTable(b[at + 9]!) + 1);
    } else {
      return null;
    }
  }
  return header.frames === 0 ? null : header;
}

/** JPEG: the size from the first start-of-frame marker. */
function readJpeg(b: Uint8Array): PictureHeader | null {
  let at = 2;
  while (at + 9 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: the start of an image, restarts and the end.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame)
      return { format: 'jpeg', width: u16be(b, at + 7), height: u16be(b, at + 5), frames: 1 };
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

/** WebP: the size from its one image chunk, or the canvas and the animation flag of VP8X. */
function readWebp(b: Uint8Array): PictureHeader | null {
  if (b.length < 30) return null;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') {
    const animated = (b[20]! & 0x02) !== 0;
    // An animation's frame count is not in the header; it counts as more than one.
    return {
      format: 'webp',
      width: u24le(b, 24) + 1,
      height: u24le(b, 27) + 1,
      frames: animated ? 2 : 1,
    };
  }
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = u32le(b, 21);
    return {
      format: 'webp',
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      frames: 1,
    };
  }
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return {
      format: 'webp',
      width: u16le(b, 26) & 0x3fff,
      height: u16le(b, 28) & 0x3fff,
      frames: 1,
    };
  }
  return null;
}

/** The header of a PNG, JPEG, GIF or WebP file; null for anything else, or a file cut short. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return readPng(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return readJpeg(bytes);
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return readGif(bytes);
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    return readWebp(bytes);
  }
  return null;
}

/** Why a picture is not shown, or null for one that may be decoded and shown. */
export function pictureRefusal(bytes: Uint8Array): string | null {
  const header = readPictureHeader(bytes);
  if (header === null) return 'not a PNG, JPEG, GIF or WebP picture';
  const { width, height, frames } = header;
  if (width === 0 || height === 0) return `a picture of ${width}×${height} pixels`;
  if (width * height > MAX_PICTURE_PIXELS)
    return `${width}×${height} pixels, over ${MAX_PICTURE_PIXELS}`;
  if (frames > 1) return 'an animation';
  return null;
}
