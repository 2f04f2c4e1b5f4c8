/**
 * The picture check against the browser's own decoder. Pictures made by the browser's encoders,
 * by the local station and byte by byte, then mutated (flipped and inserted bytes, segments and
 * chunks that carry sizes, cuts), go through the reader and through Chromium: every picture the
 * reader lets through must come out of the decoder no larger than the reader said, and within
 * the cap. fast-check prints the seed of a failing run; PICTURE_SEED=… runs that seed again.
 */
import * as fc from 'fast-check';
import type { Page } from '@playwright/test';

import { MAX_PICTURE_PIXELS, pictureRefusal, readPictureHeader } from '../src/feeds/picture_header';
import * as crafted from '../src/testing/crafted_pictures';
import { drawAnimatedGif, drawAnimatedPng, drawCover } from '../station/pictures';
import { expect, test } from './fixtures';

/** The size the browser's decoder gives a picture, or null where it cannot decode it. */
async function decodedSize(page: Page, bytes: Uint8Array) {
  return page.evaluate(async (data) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(data)]));
    const picture = new Image();
    try {
      picture.src = url;
      // The size is known once the decoder has read the headers; the pixels are decoded only
      // where they are few enough not to take the page down with a reader that was wrong.
      await new Promise((loaded, failed) => {
        picture.onload = loaded;
        picture.onerror = failed;
      });
      const size = { width: picture.naturalWidth, height: picture.naturalHeight };
      if (size.width * size.height <= 4 * 2048 * 2048) await picture.decode();
      return size;
    } catch {
      return null;
    } finally {
      URL.revokeObjectURL(url);
    }
  }, Array.from(bytes));
}

/** Pictures the browser's own encoders make: PNG, JPEG at two qualities, lossy and lossless WebP. */
async function browserPictures(page: Page): Promise<Uint8Array[]> {
  const made = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 37;
    canvas.height = 23;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 37, 23);
    gradient.addColorStop(0, '#ff2741');
    gradient.addColorStop(1, 'rgba(20, 40, 200, 0.5)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 37, 23);
    const encode = (type: string, quality?: number) =>
      new Promise<number[]>((done) =>
        canvas.toBlob(
          async (blob) => done([...new Uint8Array(await blob!.arrayBuffer())]),
          type,
          quality,
        ),
      );
    return Promise.all([
      encode('image/png'),
      encode('image/jpeg', 0.3),
      encode('image/jpeg', 0.95),
      encode('image/webp', 0.5),
      encode('image/webp', 1),
    ]);
  });
  return made.map((bytes) => Uint8Array.from(bytes));
}

/** Byte runs that carry a size or change how a reader walks the file. */
const GADGETS: number[][] = [
  [0xff, 0x00, 0x00, 0x0a],
  [0xff, 0xff, 0xff],
  [0xff, 0xc0, 0x00, 0x11, 0x08, 0x36, 0xb0, 0x36, 0xb0, 0x03, 1, 0x22, 0, 2, 0x11, 0, 3, 0x11, 0],
  [0xff, 0xc2, 0x00, 0x0b, 0x08, 0x00, 0x10, 0x00, 0x10, 0x01, 1, 0x11, 0],
  [0xff, 0xfe, 0x00, 0x06, 0xff, 0xc0, 0x00, 0x00],
  [0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0],
  [0x2c, 0, 0, 0, 0, 0x80, 0x3e, 0x80, 0x3e, 0, 2, 2, 0x4c, 0x01, 0],
  [...crafted.pngWithLargeFrame().subarray(33, 33 + 12 + 26 + 12)],
  [0x56, 0x50, 0x38, 0x4c, 5, 0, 0, 0, 0x2f, 0xff, 0xff, 0xff, 0x0f, 0],
];

type Mutation = (bytes: Uint8Array) => Uint8Array;

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })).map(([at, value]) => (bytes: Uint8Array) => {
    const out = bytes.slice();
    if (out.length > 0) out[at % out.length] = value;
    return out;
  }),
  fc
    .tuple(
      fc.nat(),
      fc.oneof(
        fc.constantFrom(...GADGETS),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 8 }),
      ),
    )
    .map(([at, run]) => (bytes: Uint8Array) => {
      const place = bytes.length === 0 ? 0 : at % bytes.length;
      return Uint8Array.from([...bytes.subarray(0, place), ...run, ...bytes.subarray(place)]);
    }),
  fc
    .nat()
    .map(
      (at) => (bytes: Uint8Array) => bytes.subarray(0, bytes.length === 0 ? 0 : at % bytes.length),
    ),
);

test('the picture check never lets through what the browser decodes larger', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setContent('<!doctype html><title>Decoder</title>');
  const seeds = [
    ...(await browserPictures(page)),
    drawCover([10, 200, 30], 1),
    drawAnimatedGif(24, 1),
    drawAnimatedPng(8, 1),
    crafted.gif([64, 64], { width: 16, height: 16 }),
    crafted.jpeg(64, 64, 3, 0xc2),
    crafted.webpWithLargeImage(),
  ];
  // Every seed that is a real picture is decoded: the comparison below is not an empty one.
  expect(await decodedSize(page, seeds[0]!)).toEqual({ width: 37, height: 23 });
  expect(await decodedSize(page, seeds[3]!)).toEqual({ width: 37, height: 23 });

  let compared = 0;
  const seed = process.env.PICTURE_SEED ? Number(process.env.PICTURE_SEED) : undefined;
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...seeds),
      fc.array(mutation, { maxLength: 3 }),
      async (picture, mutations) => {
        const bytes = mutations.reduce((out, change) => change(out), picture);
        if (pictureRefusal(bytes) !== null) return;
        const header = readPictureHeader(bytes)!;
        const decoded = await decodedSize(page, bytes);
        if (decoded === null) return;
        compared++;
        expect(decoded.width).toBeLessThanOrEqual(header.width);
        expect(decoded.height).toBeLessThanOrEqual(header.height);
        expect(decoded.width * decoded.height).toBeLessThanOrEqual(MAX_PICTURE_PIXELS);
      },
    ),
    { numRuns: Number(process.env.PICTURE_RUNS ?? 400), seed },
  );
  // Most pictures let through are decoded and compared; were none, the test would prove nothing.
  expect(compared).toBeGreaterThan(50);
});

test('the pictures made to fool a reader are the size the check says to the browser too', async ({
  page,
}) => {
  await page.setContent('<!doctype html><title>Decoder</title>');
  for (const [bytes, width, height] of [
    [crafted.gif([16, 16], { width: 3000, height: 3000 }), 3000, 3000],
    [crafted.gif([16, 16], { left: 3000, top: 3000, width: 16, height: 16 }), 3016, 3016],
  ] as const) {
    // The decoder's picture is as large as the frame makes it, not the screen the file names.
    expect(await decodedSize(page, bytes)).toEqual({ width, height });
    expect(readPictureHeader(bytes)).toMatchObject({ width, height });
  }
});
