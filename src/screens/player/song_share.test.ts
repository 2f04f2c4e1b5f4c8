import { songShareText } from './song_share';

describe('the shared line', () => {
  const address = 'https://orvanta.example/';
  it.each([
    [
      'Night Ferry',
      'Coral Static',
      'Night Ferry – Coral Static on Orvanta: https://orvanta.example/',
    ],
    [
      'Rock & Roll "Live"',
      "Guns N' Roses",
      'Rock & Roll "Live" – Guns N\' Roses on Orvanta: https://orvanta.example/',
    ],
    [
      'AC/DC <b>Back</b>',
      'a/b\\c',
      'AC/DC <b>Back</b> – a/b\\c on Orvanta: https://orvanta.example/',
    ],
    ['Café Ñandú', 'Zoë Ølsen', 'Café Ñandú – Zoë Ølsen on Orvanta: https://orvanta.example/'],
    ['Cafe\u0301', 'e\u0301', 'Cafe\u0301 – e\u0301 on Orvanta: https://orvanta.example/'],
    ['שיר השירים', 'فيروز', 'שיר השירים – فيروز on Orvanta: https://orvanta.example/'],
    ['Instrumental', '', 'Instrumental on Orvanta: https://orvanta.example/'],
  ])('of %j by %j is %j', (title, artist, line) => {
    expect(songShareText(title, artist, address)).toBe(line);
  });
});
