/**
 * Turning a response body into text. Only UTF-8, US-ASCII and ISO-8859-1 are recognised; any other
 * charset, or none, reads as ISO-8859-1. The platform's TextDecoder cannot be used for the latter
 * two: it treats both as windows-1252, which remaps bytes 0x80 to 0x9F and accepts any byte as
 * ASCII.
 */
import { FeedError } from './feed_error';
import { decodeUtf8, Utf8Error } from '../utility/utf8';

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const ALIASES: Record<string, Charset> = {};
const names: [Charset, string[]][] = [
  ['utf-8', ['utf-8', 'utf8', 'csutf8']],
  [
    'us-ascii',
    [
      'us-ascii',
      'ascii',
      'us',
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'ibm367',
      'cp367',
      'csascii',
    ],
  ],
  [
    'iso-8859-1',
    [
      'iso-8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ],
  ],
];
for (const [charset, aliases] of names) for (const alias of aliases) ALIASES[alias] = charset;

/** The charset named by a content-type header's `charset` parameter, by the rule above. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'iso-8859-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return ALIASES[value.toLowerCase()] ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  }
  return parts.join('');
}

/** Decodes a body by its content type; throws FeedError when a strict charset is violated. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') {
    try {
      return decodeUtf8(bytes);
    } catch (error) {
      if (error instanceof Utf8Error) throw new FeedError('charset', error.message);
      throw error;
    }
  }
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) {
      throw new FeedError(
        'charset',
        `byte 0x${bytes[bad]!.toString(16)} at offset ${bad} is not US-ASCII`,
      );
    }
  }
  return latin1(bytes);
}
