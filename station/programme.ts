/** What the local station has on air: a rotation of songs, a week of shows, the title feed. */

export interface Song {
  title: string;
  artist: string;
  /** Background colour of its generated cover picture. */
  color: [number, number, number];
}

export const SONGS: Song[] = [
  { title: 'Harbour Lights', artist: 'The Tidewaters', color: [0x1d, 0x4e, 0x89] },
  { title: 'Salt & Vinegar', artist: 'Pier Nine', color: [0x2a, 0x9d, 0x8f] },
  { title: 'Łódź at Dawn', artist: 'Ana Kowalczyk', color: [0xe9, 0xc4, 0x6a] },
  { title: 'Mount Teller', artist: 'Brannock Brass', color: [0x6d, 0x59, 0x7a] },
  { title: 'Night Ferry', artist: 'Isla Vane', color: [0x26, 0x46, 0x53] },
  { title: 'Coral Static', artist: 'The Reef Set', color: [0xf4, 0xa2, 0x61] },
];

/** Index of the song on air at `now`, moving on every `periodMs`. */
export function songIndexAt(now: number, periodMs: number): number {
  return Math.floor(now / periodMs) % SONGS.length;
}

/** The five songs aired before the current one, newest first, as "song - artist" lines. */
export function lastFiveText(current: number): string {
  const lines: string[] = [];
  for (let back = 1; back <= 5; back++) {
    const song = SONGS[(current - back + SONGS.length * 2) % SONGS.length]!;
    lines.push(`${song.title} - ${song.artist}`);
  }
  return `${lines.join('\n')}\n`;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function coverDocument(song: Song, imageUrl: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<cover>
  <cover_data>
    <image_url>
      <cover_data>${escapeXml(imageUrl)}</cover_data>
    </image_url>
    <song_title>${escapeXml(`${song.title} - ${song.artist}`)}</song_title>
  </cover_data>
</cover>
`;
}

export const TITLE_FEED = {
  title: 'Morning Tide with Ana',
  zone: 'Atlantic/Reykjavik',
  listeners: 214,
};

const show = (title: string, desc: string, start: string, end: string) => ({
  title,
  desc,
  start,
  end,
});

/** A week of shows: Thursday has a single show and Saturday none. */
export const SCHEDULE = {
  Monday: [
    show('Morning Tide', 'Wake up with the harbour', '06:00', '09:00'),
    show('Island Hours', 'Requests from the islands', '09:00', '13:00'),
    show('Deep Blue', 'Jazz after dark', '21:00', '00:00'),
  ],
  Tuesday: [
    show('Morning Tide', 'Wake up with the harbour', '06:00', '09:00'),
    show('Brass & Reeds', 'Marching bands and more', '13:00', '15:00'),
  ],
  Wednesday: [
    show('Morning Tide', 'Wake up with the harbour', '06:00', '09:00'),
    show('The Long Swell', 'Ambient and electronic', '22:00', '02:00'),
  ],
  Thursday: [show('Ferry Songs', 'Folk from the crossings', '18:00', '20:00')],
  Friday: [
    show('Morning Tide', 'Wake up with the harbour', '06:00', '09:00'),
    show('Quay Party', 'Dance music for the weekend', '20:00', '23:00'),
  ],
  Saturday: [],
  Sunday: [
    show('Chapel Bells', 'Choirs and organ music', '08:00', '10:00'),
    show('Sunday Charts', 'The islands’ top twenty', '16:00', '18:00'),
  ],
};
