import { FeedError } from './feed_error';
import { MAX_LOGGED_TEXT, capShownText } from './shown_text';

/** Separator between the two pieces of a song line: space, hyphen-minus, space. */
export const PIECE_SEPARATOR = ' - ';

/**
 * Cuts a song line at every " - ", left to right, and keeps the first two pieces as they are
 * (neither trimmed nor dropped when empty; cut only past a length no song reaches). Fewer than
 * two pieces is a failure.
 */
export function splitSongLine(line: string): [string, string] {
  const pieces = line.split(PIECE_SEPARATOR);
  if (pieces.length < 2) {
    throw new FeedError(
      'line',
      `no "${PIECE_SEPARATOR}" in the line ${JSON.stringify(line.slice(0, MAX_LOGGED_TEXT))}`,
    );
  }
  return [capShownText(pieces[0]!), capShownText(pieces[1]!)];
}

export interface AiredTrack {
  song: string;
  artist: string;
}

/**
 * Reads the last-five-tracks text: lines split at line feeds only (a carriage return stays in its
 * line), lines one to five used, each cut into song and artist. Fails unless all five are there.
 */
export function readLastFiveTracks(text: string): AiredTrack[] {
  const lines = text.split('\n');
  const tracks: AiredTrack[] = [];
  for (let n = 0; n < 5; n++) {
    const line = lines[n];
    if (line === undefined) throw new FeedError('line', `line ${n + 1} of 5 is missing`);
    const [song, artist] = splitSongLine(line);
    tracks.push({ song, artist });
  }
  return tracks;
}
