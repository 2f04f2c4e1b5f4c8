/**
 * How the cover and the song line share the player's upper panel. The cover gives way first:
 * down to a thumbnail, then out; the song line keeps a readable width at any text size.
 */
export interface PanelLayout {
  /** The song line under the cover, or beside it on a short and wide panel. */
  arrangement: 'column' | 'row';
  /** The cover's side; 0 where the panel has no room for a cover worth showing. */
  coverSide: number;
  /** How far in from the panel's sides the cover and the song line keep. */
  side: number;
  /** The width of the cover and the song line together. */
  width: number;
}

/** The panel's room, and the song line's height as last drawn under the cover. */
export interface PanelRoom {
  width: number;
  height: number;
  songLineHeight: number;
  /** The phone's text size setting: 1 at the normal size, 2 at twice it. */
  fontScale: number;
}

export const COVER_SIDE = 300;
/** Below this, a cover is a spot of colour rather than a picture: it gives its room away. */
export const SMALLEST_COVER = 48;
const WIDEST_SIDE = 60;
const NARROWEST_SIDE = 16;
/** Between the cover and the song line beside it. */
export const ROW_GAP = 20;
/** The column's padding above and below. */
const COLUMN_PADDING = 20;
/** The least width of the song line beside a cover, at the normal text size. */
const READABLE_SONG_LINE = 200;
/** The widest the song line runs beside a cover. */
const WIDEST_SONG_LINE = 360;

/**
 * The arrangement that shows the larger cover; on a tie, the song line stays under the cover.
 * Nothing here depends on the cover's own measure, so a cover that shrinks cannot narrow the
 * song line in turn.
 */
export function panelLayout({ width, height, songLineHeight, fontScale }: PanelRoom): PanelLayout {
  // 60 in from the sides on a phone; less on a narrower window, as at a high zoom.
  const side = Math.max(NARROWEST_SIDE, Math.min(WIDEST_SIDE, Math.round((width - 200) / 2)));
  const inner = width - 2 * side;
  const column = Math.min(COVER_SIDE, inner, height - COLUMN_PADDING - songLineHeight);
  const row = Math.min(
    COVER_SIDE,
    height - COLUMN_PADDING,
    inner - ROW_GAP - READABLE_SONG_LINE * fontScale,
  );
  if (row > column && row >= SMALLEST_COVER) {
    const coverSide = Math.floor(row);
    const songLine = Math.min(inner - coverSide - ROW_GAP, WIDEST_SONG_LINE * fontScale);
    return { arrangement: 'row', coverSide, side, width: coverSide + ROW_GAP + songLine };
  }
  return {
    arrangement: 'column',
    coverSide: column >= SMALLEST_COVER ? Math.floor(column) : 0,
    side,
    // The column keeps to the cover's full width, so the song line starts under the cover.
    width: Math.min(width, COVER_SIDE + 2 * side),
  };
}
