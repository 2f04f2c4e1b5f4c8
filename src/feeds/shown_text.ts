/**
 * Texts from the station's feeds are shown on screen, shared, handed to the lock screen and the
 * browser's media controls, and read out by screen readers. None of the station's is anywhere
 * near this long; a longer one is cut, so that a broken or hostile feed cannot flood them.
 */
export const MAX_SHOWN_TEXT = 1000;

/**
 * Characters that change how the text around them reads without being seen, in every script:
 * the controls but the white space ones, the format characters (bidirectional embeddings,
 * overrides and isolates, direction marks, zero-width characters, tag characters, the musical
 * format characters), every other character that is ignorable by default (the Hangul fillers,
 * the combining grapheme joiner, the Khmer inherent vowels…), the blank that looks like a letter
 * (the braille pattern blank), and a surrogate without its pair. The variation selectors that ask
 * for an emoji's or a text's look stay: they change how the letter before them looks, nothing else.
 */
const INVISIBLE =
  /(?![\t\n\v\f\r\u0085\uFE0E\uFE0F])[\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]/gu;
/** Any run of white space, line and paragraph separators and line breaks included. */
const WHITE_SPACE = /[\s\u0085]+/g;
/**
 * A run of combining marks on one letter past the five kept: five are enough for every script's
 * stacks (a Tibetan consonant with two below it and a vowel sign, Vietnamese's two accents), and
 * no more let a tower climb over the lines above. Written out whole, so that the phones' compiler
 * checks it.
 */
const MARK_TOWER = /(\p{M}{5})\p{M}+/gu;

/** The text, cut to MAX_SHOWN_TEXT characters with an ellipsis, never inside a surrogate pair. */
export function capShownText(text: string): string {
  if (text.length <= MAX_SHOWN_TEXT) return text;
  let end = MAX_SHOWN_TEXT - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * A feed's text as the listener meets it (on screen, on the lock screen, in a shared line, read
 * out): its invisible characters taken out, its towers of marks cut down and every run of white
 * space one space, so that it reads as what it shows and stays on its line; cut as capShownText
 * cuts. The readers keep the feed's texts as they came; this is for the places they are shown.
 */
export function shownText(text: string): string {
  return capShownText(
    text.replace(INVISIBLE, '').replace(MARK_TOWER, '$1').replace(WHITE_SPACE, ' '),
  );
}

/** Whether the text shows anything at all: a letter, a digit, a sign or a punctuation mark. */
export function hasShownText(text: string): boolean {
  return /[\p{L}\p{N}\p{P}\p{S}]/u.test(shownText(text));
}

/** The most of one outside text that a log line carries. */
export const MAX_LOGGED_TEXT = 200;

/**
 * An outside text as a log line carries it: on one line whatever it holds (line breaks and
 * other controls written as escapes, as JSON writes them) and at most `most` characters.
 */
export function loggedText(text: string, most = MAX_LOGGED_TEXT): string {
  const cut = text.length > most ? `${text.slice(0, most)}…` : text;
  return cut.replace(
    /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
