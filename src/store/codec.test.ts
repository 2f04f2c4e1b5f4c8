/*
 * Pins the byte layout that encodeFrame writes and the way parseLog reads it back, first against
 * fixed hex and then by round trips through each kind of value listed. Later groups feed in keys
 * and values that must be refused, and hand-built frames whose checksum is right but whose content
 * is not. The last group covers zero-filled tails, where parsing must stop quietly instead of
 * throwing. Expected offsets count from the start of the byte array, so a frame's body begins at
 * 4.
 */
import {
  encodeFrame,
  parseLog,
  StoreFormatError,
  StoreReferenceList,
  StoreValueError,
  valueTypeOf,
  type StoreValue,
} from './codec';
import { crc32 } from './crc32';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('crc32', () => {
  it('gives the standard check value over "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('encodeFrame', () => {
  it('writes true under "playerState" as the 23 bytes of a fresh file', () => {
    // In order: the length 23 as a little-endian u32, key kind 1 with length 11, the key's
    // characters, type byte 3 with value 1, then the CRC. The sum is 4 + 2 + 11 + 2 + 4 = 23.
    expect(hex(encodeFrame('playerState', true))).toBe(
      '17000000' + '010b' + Buffer.from('playerState').toString('hex') + '0301' + 'dfce2b51',
    );
  });

  it('writes false with the same head and its own checksum', () => {
    const frame = encodeFrame('playerState', false);
    expect(frame.length).toBe(23);
    // Byte 18 is the boolean itself, after 4 length bytes, 13 key bytes and the type byte; the
    // four bytes after it are the checksum.
    expect(hex(frame.subarray(18))).toBe('00' + '49fe2c26');
  });

  it('writes a deletion frame as a key with no value', () => {
    const frame = encodeFrame(7);
    // Length field, then kind byte plus u32 key, then checksum. With no bytes left between key and
    // checksum, parseLog reports the value as undefined, which differs from a stored null.
    expect(frame.length).toBe(4 + 5 + 4);
    const { frames } = parseLog(frame);
    expect(frames).toEqual([{ offset: 0, length: 13, key: 7, value: undefined }]);
  });
});

// The list cases depend on the order of checks in valueTypeOf: an empty list or one holding null
// becomes type 10 before its elements are looked at, so [1, null] is not an integer list, while
// [1, 2.5] falls through to type 7.
describe('value types', () => {
  // [value, type byte it is written with, value it reads back as]
  const cases: [string, StoreValue, number, StoreValue][] = [
    ['null', null, 0, null],
    ['integer', 42, 1, 42],
    ['negative integer', -3, 1, -3],
    ['floating-point number', 1.5, 2, 1.5],
    ['boolean', true, 3, true],
    ['text with letters beyond Latin-1', 'Ōrvanta “radio”', 4, 'Ōrvanta “radio”'],
    ['byte list', new Uint8Array([1, 255]), 5, new Uint8Array([1, 255])],
    ['integer list', [1, 2, 3], 6, [1, 2, 3]],
    ['floating-point list', [1, 2.5], 7, [1, 2.5]],
    ['boolean list', [true, false], 8, [true, false]],
    ['text list', ['a', 'bé'], 9, ['a', 'bé']],
    ['list holding a null', [1, null, 'x'], 10, [1, null, 'x']],
    ['list of integers and a null', [1, null], 10, [1, null]],
    ['mixed list', [1, 'a', [true]], 10, [1, 'a', [true]]],
    ['empty list', [], 10, []],
    [
      'map',
      new Map<StoreValue, StoreValue>([
        ['a', 1],
        [2, [true]],
      ]),
      11,
      new Map<StoreValue, StoreValue>([
        ['a', 1],
        [2, [true]],
      ]),
    ],
    [
      'references',
      new StoreReferenceList('other', [1, 'k']),
      12,
      new StoreReferenceList('other', [1, 'k']),
    ],
    [
      'date and time',
      new Date(Date.UTC(2026, 11, 19, 20, 0)),
      16,
      new Date(Date.UTC(2026, 11, 19, 20, 0)),
    ],
    ['integer of any size', -123456789012345678901234567890n, 17, -123456789012345678901234567890n],
  ];

  it.each(cases)('writes a %s with its type byte and reads it back', (_, value, type, readBack) => {
    expect(valueTypeOf(value)).toBe(type);
    const frame = encodeFrame('k', value);
    // The key 'k' takes three bytes (kind, length, character) after the four of the length field,
    // so the type byte sits at index 7.
    expect(frame[4 + 3]).toBe(type);
    expect(parseLog(frame).frames[0]!.value).toEqual(readBack);
  });

  it('reads any non-zero boolean byte as true', () => {
    const frame = encodeFrame('k', false);
    frame[frame.length - 5] = 7;
    // The checksum has to be recomputed after the edit, or parseLog would stop at a mismatch and
    // return no frames.
    const crc = crc32(frame, 0, frame.length - 4);
    new DataView(frame.buffer).setUint32(frame.length - 4, crc, true);
    expect(parseLog(frame).frames[0]!.value).toBe(true);
  });

  it('keeps integer and text keys apart', () => {
    const { frames } = parseLog(
      new Uint8Array([...encodeFrame(1, 'int'), ...encodeFrame('1', 'text')]),
    );
    expect(frames.map((f) => f.key)).toEqual([1, '1']);
  });
});

describe('what cannot be stored', () => {
  // Each case is a function, so the encoding runs, and throws, inside the expectation.
  const cases: [string, () => Uint8Array, RegExp][] = [
    ['a text key over 255 characters', () => encodeFrame('x'.repeat(256), true), /256 characters/],
    ['a text key with a character above 255', () => encodeFrame('Ōk', true), /U\+014C/],
    ['a negative integer key', () => encodeFrame(-1, true), /unsigned 32-bit/],
    ['an integer key above 32 bits', () => encodeFrame(2 ** 32, true), /unsigned 32-bit/],
    [
      'a plain object',
      () => encodeFrame('k', { a: 1 } as unknown as StoreValue),
      /Object cannot be stored/,
    ],
    [
      'undefined inside a list',
      () => encodeFrame('k', [undefined] as unknown as StoreValue),
      /undefined cannot be stored/,
    ],
    ['a lone surrogate', () => encodeFrame('k', '\ud800'), /lone surrogate/],
  ];
  it.each(cases)('refuses %s', (_, encode, message) => {
    expect(encode).toThrow(StoreValueError);
    expect(encode).toThrow(message);
  });
});

describe('parseLog on content that is not a store frame', () => {
  /** A frame with a valid checksum around arbitrary body bytes. */
  function frameAround(body: number[]): Uint8Array {
    // The length counts itself and the checksum: a body of 2 bytes gives a frame of 10.
    const length = 4 + body.length + 4;
    const frame = new Uint8Array(length);
    const view = new DataView(frame.buffer);
    view.setUint32(0, length, true);
    frame.set(body, 4);
    view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
    return frame;
  }

  // The checksums match, so these reach the key and value readers and throw instead of ending the
  // parse. In the third case the key fills offsets 4 to 8, which puts the bad type at 9.
  const cases: [string, number[], RegExp][] = [
    ['an invalid key kind', [2, 0], /invalid key kind 2 at offset 4/],
    ['a key running into the checksum', [1, 5, 65], /runs past the end/],
    ['an unknown value type', [0, 1, 0, 0, 0, 13], /invalid value type 13 at offset 9/],
    ['malformed UTF-8', [0, 1, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28], /malformed UTF-8/],
    ['a value running into the checksum', [0, 1, 0, 0, 0, 4, 9, 0, 0, 0, 65], /runs past the end/],
    ['bad digits of an integer of any size', [0, 1, 0, 0, 0, 17, 2, 49, 65], /invalid digits/],
  ];
  it.each(cases)('fails on %s, naming the reason and the offset', (_, body, message) => {
    const parse = () => parseLog(frameAround(body));
    expect(parse).toThrow(StoreFormatError);
    expect(parse).toThrow(message);
  });

  it.each([0, 1, 7])('fails on a length field of %i followed by other bytes', (length) => {
    const bytes = new Uint8Array(12);
    new DataView(bytes.buffer).setUint32(0, length, true);
    // The non-zero last byte keeps a length of 0 from passing as a zero-filled tail.
    bytes[11] = 1;
    expect(() => parseLog(bytes)).toThrow(/frame length .* below 8 at offset 0/);
  });
});

describe('parseLog on a tail of zeros', () => {
  const frame = encodeFrame('playerState', true);
  // One zero is too short for a length field; from four on, a length of 0 is read and the rest is
  // checked for zeros. Both paths stop at offset 23.
  it.each([1, 4, 5, 23, 64])('stops at the frame boundary before %i zero bytes', (zeros) => {
    const bytes = new Uint8Array(frame.length + zeros);
    bytes.set(frame);
    const { frames, stoppedAt } = parseLog(bytes);
    expect(frames).toHaveLength(1);
    expect(stoppedAt).toBe(frame.length);
  });
});
