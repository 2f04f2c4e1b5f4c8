/**
 * The cover lookup: an XML document read into a tree of records, lists, texts and empties, in
 * which the cover address and the song line are looked up by element names.
 */
import { SaxesParser } from 'saxes';

import { FeedError } from './feed_error';
import { splitSongLine } from './lines';

/** An element's children by name, in document order. */
export type CoverRecord = Map<string, CoverValue>;
/** A record, a list of records (repeated names), a text, or empty (null). */
export type CoverValue = CoverRecord | CoverRecord[] | string | null;

/**
 * White space between tags must never become text: trim the whole text, drop a line feed right
 * after a ">", and drop white space that runs from a ">" to a "<".
 */
export function prepareCoverText(text: string): string {
  return text.trim().replace(/>\n/g, '>').replace(/>\s+</g, '><');
}

interface OpenElement {
  name: string;
  /** Kind of the first child node, which decides whether the element reads as text. */
  first: 'none' | 'text' | 'other';
  text: string;
  record: CoverRecord;
}

function insert(record: CoverRecord, element: OpenElement): void {
  const value: CoverValue =
    element.first === 'none' ? null : element.first === 'text' ? element.text : element.record;
  const existing = record.get(element.name);
  if (existing instanceof Map) {
    // A repeated element always reads as a record of its child elements.
    record.set(element.name, [existing, element.record]);
  } else if (Array.isArray(existing)) {
    existing.push(element.record);
  } else {
    // New, or replacing a text or an empty: the last one counts.
    record.set(element.name, value);
  }
}

/** Parses the cover document strictly (XML 1.0 well-formedness) into its top-level record. */
export function readCoverTree(text: string): CoverRecord {
  const top: CoverRecord = new Map();
  const stack: OpenElement[] = [];
  // XML 1.0 rules, whatever version the document's declaration names.
  const parser = new SaxesParser({
    xmlns: false,
    position: true,
    defaultXMLVersion: '1.0',
    forceXMLVersion: true,
  });
  const firstChild = (kind: 'text' | 'other', content = '') => {
    const parent = stack[stack.length - 1];
    if (parent && parent.first === 'none') {
      parent.first = kind;
      parent.text = content;
    }
  };
  parser.on('error', (error) => {
    throw new FeedError('xml', `the cover document is not well-formed XML: ${error.message}`);
  });
  parser.on('opentag', (tag) => {
    firstChild('other');
    stack.push({ name: tag.name, first: 'none', text: '', record: new Map() });
  });
  parser.on('closetag', () => {
    const element = stack.pop()!;
    insert(stack.length > 0 ? stack[stack.length - 1]!.record : top, element);
  });
  parser.on('text', (content) => firstChild('text', content));
  parser.on('cdata', (content) => firstChild('text', content));
  parser.on('comment', () => firstChild('other'));
  parser.on('processinginstruction', () => firstChild('other'));
  try {
    parser.write(prepareCoverText(text)).close();
  } catch (error) {
    if (error instanceof FeedError) throw error;
    throw new FeedError('xml', `the cover document could not be read: ${(error as Error).message}`);
  }
  return top;
}

/**
 * Follows a path of element names from the top-level record. Every step must meet a record with
 * that entry; the value at the end is read as text, an empty value as empty text.
 */
export function lookUp(tree: CoverRecord, path: readonly string[]): string {
  let value: CoverValue = tree;
  for (const name of path) {
    if (!(value instanceof Map) || !value.has(name)) {
      throw new FeedError('shape', `the cover document has no ${path.join('/')}`);
    }
    value = value.get(name)!;
  }
  if (value === null) return '';
  if (typeof value !== 'string') {
    throw new FeedError('shape', `${path.join('/')} in the cover document is not a text`);
  }
  return value;
}

export const COVER_ADDRESS_PATH = ['cover', 'cover_data', 'image_url', 'cover_data'] as const;
export const SONG_LINE_PATH = ['cover', 'cover_data', 'song_title'] as const;

export interface CoverInfo {
  imageUrl: string;
  title: string;
  artist: string;
}

/** Reads the cover address and the song line's two pieces; fails unless every step succeeds. */
export function readCover(text: string): CoverInfo {
  const tree = readCoverTree(text);
  const imageUrl = lookUp(tree, COVER_ADDRESS_PATH);
  const [title, artist] = splitSongLine(lookUp(tree, SONG_LINE_PATH));
  return { imageUrl, title, artist };
}
