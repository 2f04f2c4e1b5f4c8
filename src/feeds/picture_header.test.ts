/*
 * Tests the picture header reader on drawn pictures, on headers put together here byte by byte,
 * and on crafted files whose parts can disagree about the size. One group compares the parsed
 * header, the next the refusal that follows from it, where null means the picture may be shown. A
 * closing property test feeds random and damaged bytes through the same refusal check.
 */
import * as fc from 'fast-check';

import { MAX_PICTURE_PIXELS, pictureRefusal, readPictureHeader } from './picture_header';
import * as crafted from '../testing/crafted_pictures';
import {
  drawAnimatedGif,
  drawAnimatedPng,
  drawCover,
  drawPictureBomb,
} from '../../station/pictures';

/** The start of a baseline JPEG: the image's start, a JFIF segment, then its frame header. */
function jpeg(width: number, height: number): Uint8Array {
  const jfif = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // Height comes before width, high byte first: 640×480 gives 0x01 0xE0, then 0x02 0x80. The 0x11
  // is the segment's length, 17: its own two bytes, the six after it here and the nine component
  // bytes added on return.
  const frame = [
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
  ];
  // No scan follows the frame header, so the header read from this has no `scans`.
  return Uint8Array.from([0xff, 0xd8, ...jfif, ...frame, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
}

/** A WebP file's first bytes, with the given chunk. */
function webp(chunk: string, data: number[]): Uint8Array {
  // Both lengths are written as one byte and three zeros, so `data` can hold at most 243 bytes:
  // the RIFF length is 12 more and must fit in 255.
  const body = [...Buffer.from(`WEBP${chunk}`), data.length, 0, 0, 0, ...data];
  // The eight closing zeros lie past the RIFF length, where the reader stops, so they are not
  // taken for a chunk.
  return Uint8Array.from([
    ...Buffer.from('RIFF'),
    body.length,
    0,
    0,
    0,
    ...body,
    ...Array(8).fill(0),
  ]);
}
/**
 * Low byte first, as WebP writes its 24-bit fields. A canvas field holds one less than the size,
 * so 1023 becomes 255, 3, 0 and reads back as 1024.
 */
const le24 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];

describe('what a picture file says of itself', () => {
  // The lossless WebP packs two 14-bit fields, each one less than the size, after its 0x2F byte.
  // Its four bytes read as 0x01FFC0FF: the low 14 bits are 255, giving width 256, and the next 14
  // are 2047, giving height 2048. The animated WebP has no frame chunks; its flag alone makes the
  // reader report two frames.
  it.each([
    [
      'a cover of the station',
      drawCover([10, 20, 30], 1),
      { format: 'png', width: 300, height: 300, frames: 1 },
    ],
    [
      'a PNG naming 20000×20000 pixels',
      drawPictureBomb(),
      { format: 'png', width: 20000, height: 20000, frames: 1 },
    ],
    [
      'an animated PNG',
      drawAnimatedPng(16, 20000),
      { format: 'png', width: 16, height: 16, frames: 20000 },
    ],
    ['a still GIF', drawAnimatedGif(64, 1), { format: 'gif', width: 64, height: 64, frames: 1 }],
    [
      'an animated GIF',
      drawAnimatedGif(4096, 20000),
      { format: 'gif', width: 4096, height: 4096, frames: 20000 },
    ],
    ['a JPEG', jpeg(640, 480), { format: 'jpeg', width: 640, height: 480, frames: 1 }],
    [
      'a WebP of VP8X',
      webp('VP8X', [0, 0, 0, 0, ...le24(1023), ...le24(767)]),
      { format: 'webp', width: 1024, height: 768, frames: 1 },
    ],
    [
      'an animated WebP',
      webp('VP8X', [0x02, 0, 0, 0, ...le24(99), ...le24(99)]),
      { format: 'webp', width: 100, height: 100, frames: 2 },
    ],
    [
      'a lossless WebP',
      webp('VP8L', [0x2f, 0xff, 0xc0, 0xff, 0x01]),
      { format: 'webp', width: 256, height: 2048, frames: 1 },
    ],
    [
      'a lossy WebP',
      webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x2c, 0x01, 0xc8, 0x00]),
      { format: 'webp', width: 300, height: 200, frames: 1 },
    ],
  ])('%s', (_, bytes, header) => {
    expect(readPictureHeader(new Uint8Array(bytes))).toEqual(header);
  });

  it.each([
    ['an empty body', new Uint8Array(0)],
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>404</title>')],
    ['an SVG picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a PNG cut inside its header', drawCover([1, 2, 3], 0).subarray(0, 20)],
    ['a JPEG cut before its frame', jpeg(10, 10).subarray(0, 20)],
    ['a GIF cut before its first frame', drawAnimatedGif(10, 1).subarray(0, 14)],
  ])('knows nothing of %s', (_, bytes) => {
    expect(readPictureHeader(bytes)).toBeNull();
    // A null header becomes this one message, whether the format is unknown or the file was cut
    // short.
    expect(pictureRefusal(bytes)).toBe('not a PNG, JPEG, GIF or WebP picture');
  });
});

describe('which pictures are shown', () => {
  // The limit itself is allowed: 2048×2048 is exactly 4194304, while one more row makes 4196352.
  // Size is judged before animation, so the animated cases stay small enough to reach the second
  // check. A picture with a zero side needs its own refusal, since its product of 0 would pass the
  // limit.
  it.each([
    ['a cover of the station', drawCover([10, 20, 30], 1), null],
    ['a JPEG at the limit', jpeg(2048, 2048), null],
    [
      'a JPEG just past the limit',
      jpeg(2048, 2049),
      `2048×2049 pixels, over ${MAX_PICTURE_PIXELS}`,
    ],
    [
      'a PNG naming 20000×20000 pixels',
      drawPictureBomb(),
      `20000×20000 pixels, over ${MAX_PICTURE_PIXELS}`,
    ],
    ['an animated GIF within the size', drawAnimatedGif(1000, 500), 'an animation'],
    ['an animated PNG within the size', drawAnimatedPng(16, 2), 'an animation'],
    ['a JPEG of no pixels', jpeg(0, 480), 'a picture of 0×480 pixels'],
  ])('%s: %s', (_, bytes, refusal) => {
    expect(pictureRefusal(new Uint8Array(bytes))).toBe(refusal);
  });

  // Each shows a reader that reads the file its own way one size, and the decoder another.
  it.each([
    [
      'a GIF whose one frame is far larger than its screen',
      crafted.gif([16, 16], { width: 16000, height: 16000 }),
      '16000×16000 pixels, over 4194304',
    ],
    [
      'a GIF whose frame is placed past its screen',
      crafted.gif([16, 16], { left: 3000, top: 3000, width: 16, height: 16 }),
      '3016×3016 pixels, over 4194304',
    ],
    ['a GIF of two frames', crafted.gif([16, 16], { width: 16, height: 16 }, 2), 'an animation'],
    [
      'a GIF of one frame within its screen',
      crafted.gif([64, 64], { width: 16, height: 16 }),
      null,
    ],
    [
      'a JPEG whose stray FF 00 leads a reader into a comment holding a small frame header',
      crafted.jpegWithStuffedDecoy(14000, 14000),
      '14000×14000 pixels, over 4194304',
    ],
    [
      'a JPEG of two frame headers',
      crafted.jpegOfTwoFrames(),
      'not a PNG, JPEG, GIF or WebP picture',
    ],
    ['a progressive JPEG of 32 scans', crafted.jpeg(2048, 2048, 32, 0xc2), null],
    [
      'a progressive JPEG of 33 scans',
      crafted.jpeg(64, 64, 33, 0xc2),
      'a JPEG of 33 scans, over 32',
    ],
    [
      'a progressive JPEG of 40000 scans',
      crafted.jpeg(2048, 2048, 40000, 0xc2),
      'a JPEG of 40000 scans, over 32',
    ],
    [
      'an APNG frame past its canvas',
      crafted.pngWithLargeFrame(),
      '5000×5000 pixels, over 4194304',
    ],
    [
      'a PNG with a critical chunk no decoder knows',
      crafted.pngWithUnknownCriticalChunk(),
      'not a PNG, JPEG, GIF or WebP picture',
    ],
    ['a PNG of two headers', crafted.pngOfTwoHeaders(), 'not a PNG, JPEG, GIF or WebP picture'],
    [
      'a WebP whose small canvas holds a large image',
      crafted.webpWithLargeImage(),
      '4000×4000 pixels, over 4194304',
    ],
    [
      'a WebP animation frame past its canvas',
      crafted.webpWithLargeAnimationFrame(),
      '4100×4100 pixels, over 4194304',
    ],
  ])('%s', (_, bytes, refusal) => {
    // The largest reach counts, not the declared screen: a 16-pixel frame placed at 3000 ends at
    // 3016, and 3016×3016 is over the limit although the screen is 16×16. The 33-scan JPEG is only
    // 64×64, so nothing but its scans can refuse it.
    expect(pictureRefusal(bytes)).toBe(refusal);
  });

  it('reads a JPEG through fill bytes and stray data between its segments, as a decoder does', () => {
    const plain = crafted.jpeg(3000, 3000);
    // Fill bytes before the frame header, and stray bytes with a stuffed zero after it.
    const frameEnd = 2 + 19;
    // The two extra 0xFF bytes run into the frame marker's own 0xFF and are skipped as fill. After
    // the frame header, 0x12 and 0x34 are no markers, and neither is 0xFF followed by 0x00, so the
    // walk goes on to the next segment.
    const padded = Uint8Array.from([
      ...[0xff, 0xd8, 0xff, 0xff],
      ...plain.subarray(2, frameEnd),
      ...[0x12, 0xff, 0x00, 0x34],
      ...plain.subarray(frameEnd),
    ]);
    // This size is over the limit, but the reader only reports it; refusing is left to
    // pictureRefusal.
    expect(readPictureHeader(padded)).toMatchObject({ width: 3000, height: 3000 });
  });

  it('reads any bytes, and mutations of real pictures, without throwing', () => {
    const real = [
      drawCover([1, 2, 3], 2),
      drawAnimatedGif(8, 3),
      jpeg(20, 20),
      drawAnimatedPng(4, 2),
    ];
    // Random bytes seldom begin with a known signature, so the damaged pictures are what takes the
    // test deep into the format readers.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 200 }),
          fc
            .tuple(fc.constantFrom(...real), fc.nat(), fc.uint8Array({ maxLength: 12 }))
            .map(([picture, at, insert]) => {
              const place = at % picture.length;
              // The inserted bytes overwrite as many of the picture's own, so the length stays the
              // same unless they run past the end: twelve bytes placed two before the end make the
              // file ten longer.
              return Uint8Array.from([
                ...picture.subarray(0, place),
                ...insert,
                ...picture.subarray(place + insert.length),
              ]);
            }),
        ),
        (bytes) => {
          // An exception here fails the property just as a false result does.
          const refusal = pictureRefusal(bytes);
          return refusal === null || typeof refusal === 'string';
        },
      ),
      { numRuns: 1000 },
    );
  });
});
