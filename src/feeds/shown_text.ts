/**
 * Texts from the station's feeds are shown on screen, shared, handed to the lock screen and the
 * browser's media controls, and read out by screen readers. None of the station's is anywhere
 * near this long; a longer one is cut, so that a broken or hostile feed cannot flood them.
 */
export const MAX_SHOWN_TEXT = 1000;

/**
 * Characters that change how the text around them reads without being seen: the bidirectional
 * embeddings, overrides and isolates (a right-to-left override turns an address around), the
 * direction marks, the zero-width characters and the other format controls, and every control
 * character but the white space ones.
 */
const INVISIBLE =
  /[\u0000-\u0008\u000E-\u001F\u007F-\u0084\u0086-\u009F\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]/g;
/** Any run of white space, line and paragraph separators and line breaks included. */
const WHITE_SPACE = /[\s\u0085]+/g;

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
 * out): its invisible controls taken out and every run of white space one space, so that it
 * reads as what it shows and stays on its line; cut as capShownText cuts. The readers keep the
 * feed's texts as they came; this is for the places they are shown.
 */
export function shownText(text: string): string {
  return capShownText(text.replace(INVISIBLE, '').replace(WHITE_SPACE, ' '));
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
