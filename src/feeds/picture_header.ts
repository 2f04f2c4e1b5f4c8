/**
 * What a picture file says of itself before anything decodes it: its format, its size in pixels
 * and how many frames it has. A browser decodes a picture whole, whatever size it is drawn at,
 * so a small file that names 20000×20000 pixels, or thousands of frames, would take gigabytes or
 * a core of the listener's phone; such a picture is refused from its bytes.
 *
 * The file is read the way a decoder reads it, not the way it ought to be written: every place
 * that can make the decoded picture larger counts (a GIF frame past its screen, a PNG or WebP
 * frame past its canvas), and where a decoder would skip bytes (a JPEG's fill bytes and stray
 * data between its segments) the reader skips them too, so that nothing hides a second size
 * header from it. What a decoder would refuse, or what this reader cannot follow, is refused.
 */

export interface PictureHeader {
  format: 'png' | 'jpeg' | 'gif' | 'webp';
  /** The largest size any part of the file gives the decoded picture. */
  width: number;
  height: number;
  /** Frames of an animation, 1 for a still picture. */
  frames: number;
  /** A JPEG's scans: a progressive picture is decoded again at each. */
  scans?: number;
}

/** The most pixels a cover may have: four times what a 300 px view at three times its size shows. */
export const MAX_PICTURE_PIXELS = 2048 * 2048;

/**
 * The most scans a JPEG may have: a progressive encoder writes about ten, and each is another
 * pass of the decoder over the whole picture.
 */
export const MAX_JPEG_SCANS = 32;

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32le = (b: Uint8Array, at: number) => u24le(b, at) + b[at + 3]! * 0x1000000;
const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The critical chunks a PNG decoder knows; any other critical one makes it give up. */
const PNG_CRITICAL = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

/**
 * PNG: the size from IHDR, which must come first and once; an animation control chunk before the
 * image data makes it an APNG, and each frame control chunk's frame counts toward the size.
 */
function readPng(b: Uint8Array): PictureHeader | null {
  if (b.length < 33 || ascii(b, 12, 4) !== 'IHDR') return null;
  const header: PictureHeader = {
    format: 'png',
    width: u32be(b, 16),
    height: u32be(b, 20),
    frames: 1,
  };
  let imageData = false;
  for (let at = 8; at + 8 <= b.length;) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4, 4);
    const data = at + 8;
    if (type === 'IEND') break;
    // Bit 5 of a chunk type's first letter clear: a chunk a decoder must understand.
    const critical = (b[at + 4]! & 0x20) === 0;
    if (critical && !PNG_CRITICAL.has(type)) return null;
    if (type === 'IHDR' && at !== 8) return null;
    if (type === 'IDAT') imageData = true;
    if (type === 'acTL' && !imageData && data + 4 <= b.length) {
      header.frames = Math.max(header.frames, u32be(b, data));
    }
    if (type === 'fcTL' && data + 20 <= b.length) {
      header.width = Math.max(header.width, u32be(b, data + 4) + u32be(b, data + 12));
      header.height = Math.max(header.height, u32be(b, data + 8) + u32be(b, data + 16));
    }
    at = data + length + 4;
  }
  return header;
}

/**
 * GIF: the logical screen's size, made larger by any frame that reaches past it, and one frame
 * for each image descriptor in the block stream.
 */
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
      if (at + 10 > b.length) break;
      header.frames += 1;
      header.width = Math.max(header.width, u16le(b, at + 1) + u16le(b, at + 5));
      header.height = Math.max(header.height, u16le(b, at + 3) + u16le(b, at + 7));
      at = skipSubBlocks(at + 10 + colourTable(b[at + 9]!) + 1);
    } else {
      return null;
    }
  }
  return header.frames === 0 ? null : header;
}

/** The frame headers of the JPEG processes a browser decodes: baseline, extended, progressive. */
const isJpegFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * JPEG, walked as a decoder walks it: between segments it skips anything up to the next marker
 * (a 0xFF followed by neither 0x00, which is no marker, nor another 0xFF, which is fill); inside
 * a scan's data only a marker other than a restart ends the data. One frame header is allowed;
 * a second one, another start of image, or a hierarchical picture is refused.
 */
function readJpeg(b: Uint8Array): PictureHeader | null {
  let header: PictureHeader | null = null;
  let scans = 0;
  /** The next marker at or after `at`, and where it starts; null at the end of the file. */
  const nextMarker = (from: number, inScan: boolean): { marker: number; at: number } | null => {
    for (let at = from; at + 1 < b.length; at++) {
      if (b[at] !== 0xff) continue;
      let next = at + 1;
      while (next < b.length && b[next] === 0xff) next++;
      if (next >= b.length) return null;
      const marker = b[next]!;
      if (marker === 0x00 || (inScan && marker >= 0xd0 && marker <= 0xd7)) {
        at = next;
        continue;
      }
      return { marker, at: next - 1 };
    }
    return null;
  };
  let found = nextMarker(2, false);
  while (found !== null) {
    const { marker, at } = found;
    if (marker === 0xd9) break;
    if (marker === 0xd8 || marker === 0xde || marker === 0xdf) return null;
    // Markers without a length: the temporary marker and the restarts.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      found = nextMarker(at + 2, false);
      continue;
    }
    if (at + 4 > b.length) break;
    const length = u16be(b, at + 2);
    // A length counts its own two bytes: less is a broken file, which a decoder refuses.
    if (length < 2) return null;
    const end = at + 2 + length;
    if (isJpegFrame(marker)) {
      if (header !== null || at + 9 > b.length) return null;
      header = { format: 'jpeg', width: u16be(b, at + 7), height: u16be(b, at + 5), frames: 1 };
    }
    if (marker === 0xda) {
      if (header === null) return null;
      scans += 1;
      header.scans = scans;
      found = nextMarker(end, true);
      continue;
    }
    found = nextMarker(end, false);
  }
  return header;
}

/** A WebP frame's or canvas's size, as its 24-bit fields write it (one less than the size). */
const webpSize = (b: Uint8Array, at: number) => [u24le(b, at) + 1, u24le(b, at + 3) + 1] as const;

/**
 * WebP: every chunk of the RIFF file: the canvas of VP8X, the size of each VP8 or VP8L image,
 * the place and size of each animation frame. The largest counts; two frames or the animation
 * flag make an animation.
 */
function readWebp(b: Uint8Array): PictureHeader | null {
  const end = Math.min(b.length, 8 + u32le(b, 4));
  let sized = false;
  let width = 0;
  let height = 0;
  let frames = 0;
  const grow = (w: number, h: number) => {
    sized = true;
    width = Math.max(width, w);
    height = Math.max(height, h);
  };
  for (let at = 12; at + 8 <= end;) {
    const chunk = ascii(b, at, 4);
    const size = u32le(b, at + 4);
    const data = at + 8;
    if (chunk === 'VP8X' && data + 10 <= b.length) {
      grow(...webpSize(b, data + 4));
      if (b[data]! & 0x02) frames = Math.max(frames, 2);
    } else if (chunk === 'VP8L' && data + 5 <= b.length) {
      if (b[data] !== 0x2f) return null;
      const bits = u32le(b, data + 1);
      grow((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    } else if (chunk === 'VP8 ' && data + 10 <= b.length) {
      if (b[data + 3] !== 0x9d || b[data + 4] !== 0x01 || b[data + 5] !== 0x2a) return null;
      grow(u16le(b, data + 6) & 0x3fff, u16le(b, data + 8) & 0x3fff);
    } else if (chunk === 'ANMF' && data + 12 <= b.length) {
      // The frame's place is written in units of two pixels.
      const [frameWidth, frameHeight] = webpSize(b, data + 6);
      grow(u24le(b, data) * 2 + frameWidth, u24le(b, data + 3) * 2 + frameHeight);
      frames += 1;
      // An animation frame's own image chunks lie inside it, and are read with it.
      at = data + 16;
      continue;
    }
    at = data + size + (size & 1);
  }
  if (!sized) return null;
  return { format: 'webp', width, height, frames: Math.max(1, frames) };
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

/** The MIME type of a picture of this format, which is what it is shown as. */
export const PICTURE_TYPES: Record<PictureHeader['format'], string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Why a picture is not shown, or null for one that may be decoded and shown. */
export function pictureRefusal(bytes: Uint8Array): string | null {
  const header = readPictureHeader(bytes);
  if (header === null) return 'not a PNG, JPEG, GIF or WebP picture';
  const { width, height, frames, scans = 0 } = header;
  if (width === 0 || height === 0) return `a picture of ${width}×${height} pixels`;
  if (width * height > MAX_PICTURE_PIXELS)
    return `${width}×${height} pixels, over ${MAX_PICTURE_PIXELS}`;
  if (frames > 1) return 'an animation';
  if (scans > MAX_JPEG_SCANS) return `a JPEG of ${scans} scans, over ${MAX_JPEG_SCANS}`;
  return null;
}
