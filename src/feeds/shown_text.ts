/**
 * Texts from the station's feeds are shown on screen, handed to the lock screen and the
 * browser's media controls, and read out by screen readers. None of the station's is anywhere
 * near this long; a longer one is cut, so that a broken or hostile feed cannot flood them.
 */
export const MAX_SHOWN_TEXT = 1000;

/** The text, cut to MAX_SHOWN_TEXT characters with an ellipsis, never inside a surrogate pair. */
export function capShownText(text: string): string {
  if (text.length <= MAX_SHOWN_TEXT) return text;
  let end = MAX_SHOWN_TEXT - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
