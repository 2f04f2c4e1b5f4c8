/**
 * Strict UTF-8 in both directions. The platform's TextDecoder is not on every JS engine the app
 * runs on, and where it is, its non-fatal mode quietly replaces bad bytes; stored data and feeds
 * must be refused instead.
 */

export class Utf8Error extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
    this.name = 'Utf8Error';
  }
}

/** Encodes a string as UTF-8; a lone surrogate cannot be encoded and throws. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code > 0xdbff || next < 0xdc00 || next > 0xdfff) {
        throw new Utf8Error(`lone surrogate at index ${i}`, i);
      }
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (code < 0x80) {
      out[n++] = code;
    } else if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[n++] = 0xe0 | (code >> 12);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    } else {
      out[n++] = 0xf0 | (code >> 18);
      out[n++] = 0x80 | ((code >> 12) & 0x3f);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, n);
}

/**
 * Decodes UTF-8 strictly: truncated sequences, overlong forms, surrogate code points and values
 * above U+10FFFF are errors, reported with the offset of the sequence's first byte.
 */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const parts: string[] = [];
  let chunk: number[] = [];
  let i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    let code: number;
    let length: number;
    if (b0 < 0x80) {
      code = b0;
      length = 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = b0 & 0x1f;
      length = 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      code = b0 & 0x0f;
      length = 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      code = b0 & 0x07;
      length = 4;
    } else {
      throw new Utf8Error(`invalid UTF-8 lead byte 0x${b0.toString(16)} at offset ${i}`, i);
    }
    if (i + length > end) {
      throw new Utf8Error(`truncated UTF-8 sequence at offset ${i}`, i);
    }
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k]!;
      if ((b & 0xc0) !== 0x80) {
        throw new Utf8Error(`invalid UTF-8 continuation byte at offset ${i + k}`, i + k);
      }
      code = (code << 6) | (b & 0x3f);
    }
    if (
      (length === 3 && code < 0x800) ||
      (length === 4 && (code < 0x10000 || code > 0x10ffff)) ||
      (code >= 0xd800 && code <= 0xdfff)
    ) {
      throw new Utf8Error(`invalid UTF-8 sequence at offset ${i}`, i);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      chunk.push(code);
    }
    if (chunk.length >= 8192) {
      parts.push(String.fromCharCode(...chunk));
      chunk = [];
    }
    i += length;
  }
  parts.push(String.fromCharCode(...chunk));
  return parts.join('');
}
