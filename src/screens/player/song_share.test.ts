/*
 * Checks the text a listener shares for a song, one table row per pair of title and artist. Each
 * row passes both strings and a fixed address to songShareText and compares the whole result, line
 * break included, so a change in the wording, the separator or the handling of unusual characters
 * fails a row.
 */
import { songShareText } from './song_share';

describe('the shared line', () => {
  // Handed in by each row, so the default address, which is read from the settings, is not
  // evaluated.
  const address = 'https://orvanta.example/';
  it.each([
    [
      'Night Ferry',
      'Coral Static',
      'Night Ferry – Coral Static on Orvanta:\nhttps://orvanta.example/',
    ],
    [
      'Rock & Roll "Live"',
      "Guns N' Roses",
      'Rock & Roll "Live" – Guns N\' Roses on Orvanta:\nhttps://orvanta.example/',
    ],
    [
      'AC/DC <b>Back</b>',
      'a/b\\c',
      'AC/DC <b>Back</b> – a/b\\c on Orvanta:\nhttps://orvanta.example/',
    ],
    ['Café Ñandú', 'Zoë Ølsen', 'Café Ñandú – Zoë Ølsen on Orvanta:\nhttps://orvanta.example/'],
    ['Cafe\u0301', 'e\u0301', 'Cafe\u0301 – e\u0301 on Orvanta:\nhttps://orvanta.example/'],
    ['שיר השירים', 'فيروز', 'שיר השירים – فيروز on Orvanta:\nhttps://orvanta.example/'],
    [
      'Song \u202E/moc.elpmaxe-live//:sptth',
      'A\n\n\n\n\n\n\n\n\n\n\n\n\nB\u200B',
      'Song /moc.elpmaxe-live//:sptth – A B on Orvanta:\nhttps://orvanta.example/',
    ],
    ['Instrumental', '', 'Instrumental on Orvanta:\nhttps://orvanta.example/'],
    ['\u3164\u200B\u{E0041}', 'Coral Static', 'Coral Static on Orvanta:\nhttps://orvanta.example/'],
    ['\u2800 \u115F', '\u034F', 'Orvanta:\nhttps://orvanta.example/'],
  ])('of %j by %j is %j', (title, artist, line) => {
    expect(songShareText(title, artist, address)).toBe(line);
  });
});
