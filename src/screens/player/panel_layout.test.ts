import { COVER_SIDE, panelLayout, ROW_GAP, SMALLEST_COVER, type PanelRoom } from './panel_layout';

/** The panel's room on the window sizes phones and desktops have (the bar and the control off). */
const room = (width: number, height: number, fontScale = 1, songLineHeight = 60): PanelRoom => ({
  width,
  height,
  songLineHeight,
  fontScale,
});

describe('the player panel gives way cover first', () => {
  // On the 568×144 panel the sides take 60 each, leaving 448. Under the cover the song line leaves
  // 144 - 20 - 60 = 64, beside it the height allows 124, so the row wins. At twice the text size
  // the column has 4 left and the row 448 - 20 - 400 = 28; both are below 48, so the cover goes.
  it.each([
    ['a desktop window', room(1280, 500), 'column', COVER_SIDE],
    ['an upright phone', room(390, 500), 'column', 270],
    ['a small upright phone', room(320, 304), 'column', 200],
    ['a phone at 200 % zoom', room(206, 282), 'column', 174],
    ['a small phone held sideways', room(568, 144), 'row', 124],
    ['a large phone held sideways', room(844, 214), 'row', 194],
    ['a phone held sideways at twice the text size', room(568, 144, 2, 120), 'column', 0],
    ['a window too short for a cover', room(320, 90), 'column', 0],
  ] as const)('%s', (_, panel, arrangement, coverSide) => {
    const layout = panelLayout(panel);
    expect([layout.arrangement, layout.coverSide]).toEqual([arrangement, coverSide]);
  });

  // Every size a window can take, at every text size: the cover never takes the song line's room.
  it('keeps the song line readable and the cover inside the panel, at any size', () => {
    for (let width = 120; width <= 1400; width += 37) {
      for (let height = 0; height <= 520; height += 23) {
        for (const fontScale of [1, 1.3, 2]) {
          const songLineHeight = Math.round(60 * fontScale);
          const layout = panelLayout(room(width, height, fontScale, songLineHeight));
          // Put on both sides of each comparison, so a failure prints the size and the layout it
          // happened at.
          const where = `${width}×${height} at ×${fontScale}: ${JSON.stringify(layout)}`;
          expect({ where, fits: layout.width <= width }).toEqual({ where, fits: true });
          const cover = layout.coverSide;
          const shown = cover === 0 || (cover >= SMALLEST_COVER && cover <= COVER_SIDE);
          expect({ where, shown }).toEqual({ where, shown: true });
          const songLine =
            layout.arrangement === 'row'
              ? layout.width - cover - ROW_GAP
              : layout.width - layout.side - 10;
          const roomLeft =
            layout.arrangement === 'row' ? height - 20 - cover : height - 20 - songLineHeight;
          expect({ where, roomLeft: roomLeft >= 0 || cover === 0 }).toEqual({
            where,
            roomLeft: true,
          });
          if (layout.arrangement === 'row') {
            expect({ where, readable: songLine >= 200 * fontScale }).toEqual({
              where,
              readable: true,
            });
          }
        }
      }
    }
  });
});
