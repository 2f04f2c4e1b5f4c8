/*
 * Checks what the feed readers make of cover documents, song lines, a title feed and a schedule,
 * and how an outside text is cleaned and cut before it is shown or logged. Most groups pair a text
 * with its exact answer or with FeedError, which lets a caller tell a bad feed from a fault in the
 * program. Later groups send the same jumbled tokens to four readers, and use very long or deeply
 * nested input to check the caps, the time and the stack. One fixture is read while the module
 * loads, so without it no test here runs.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readCover, readCoverTree, lookUp } from './cover';
import { FeedError } from './feed_error';
import { describeShows, MAX_SHOWS_PER_DAY, readSchedule, readTitle } from './json_feeds';
import { readLastFiveTracks, splitSongLine } from './lines';
import { hasShownText, loggedText, MAX_SHOWN_TEXT, shownText } from './shown_text';

const typical = readFileSync(join(__dirname, 'fixtures', 'cover.xml'), 'utf8');

/** A cover document around a song line and an inner cover address. */
const cover = (song: string, image = '<cover_data>https://c.example/a.jpg</cover_data>') =>
  `<cover><cover_data><image_url>${image}</image_url><song_title>${song}</song_title></cover_data></cover>`;

describe('readCover', () => {
  it('reads the typical document', () => {
    expect(readCover(typical)).toEqual({
      imageUrl: 'https://cover.example/art/1234.jpg',
      title: 'Harbour Lights',
      artist: 'The Tidewaters',
    });
  });

  // Each row is a name, a document and the expected address, title and artist. The song line is
  // cut at " - " and its first two pieces count: "A - B - C" gives A and B. An empty piece is
  // kept, so " - B" still has B as its artist.
  const readable: [string, string, [string, string, string]][] = [
    ['three pieces give the first two', cover('A - B - C'), ['https://c.example/a.jpg', 'A', 'B']],
    [
      'a leading " - " gives an empty first piece',
      cover(' - B'),
      ['https://c.example/a.jpg', '', 'B'],
    ],
    [
      'the entity amp becomes an ampersand',
      cover('Rock &amp; Roll - X'),
      ['https://c.example/a.jpg', 'Rock & Roll', 'X'],
    ],
    [
      'quotes, apostrophes, backslashes and tabs stay',
      cover(`It's "\\\t" - Y`),
      ['https://c.example/a.jpg', `It's "\\\t"`, 'Y'],
    ],
    [
      'a character reference is resolved',
      cover('Caf&#233; - Z'),
      ['https://c.example/a.jpg', 'Café', 'Z'],
    ],
    [
      'CDATA is kept as it is',
      cover('<![CDATA[<b>A</b> - B]]>'),
      ['https://c.example/a.jpg', '<b>A</b>', 'B'],
    ],
    [
      'line breaks inside the line stay, but not one right after the tag',
      cover('\nA\n - B\nC'),
      ['https://c.example/a.jpg', 'A\n', 'B\nC'],
    ],
    [
      'an empty inner cover_data gives an empty address',
      cover('A - B', '<cover_data/>'),
      ['', 'A', 'B'],
    ],
    [
      'of two song_title elements the second counts',
      cover('A - B</song_title><song_title>C - D'),
      ['https://c.example/a.jpg', 'C', 'D'],
    ],
    [
      'attributes, comments and processing instructions are ignored',
      `<?xml version="1.0"?><!-- top --><cover id="1"><cover_data a="b"><image_url><cover_data x="y">u</cover_data></image_url><?pi x?><song_title>A - B</song_title></cover_data></cover>`,
      ['u', 'A', 'B'],
    ],
    [
      'a declaration of XML 1.1 still reads by XML 1.0 rules (U+0085 stays a letter)',
      `<?xml version="1.1"?><cover><cover_data><image_url><cover_data>u</cover_data></image_url><song_title>A\u0085B - C</song_title></cover_data></cover>`,
      ['u', 'A\u0085B', 'C'],
    ],
  ];
  it.each(readable)('%s', (_, text, [imageUrl, title, artist]) => {
    expect(readCover(text)).toEqual({ imageUrl, title, artist });
  });

  // None of these may come back as a half-filled answer. In the first row the pattern wants ">"
  // right after "cover", so the root's tags are renamed and cover_data stays. In the last, entity
  // a is ten letters and each next one is ten of the one before, so i would stand for 10^9
  // letters.
  const failing: [string, string][] = [
    ['a root other than cover', cover('A - B').replace(/<(\/?)cover>/g, '<$1covers>')],
    [
      'two cover_data under cover (a list)',
      `<cover><cover_data><song_title>A - B</song_title></cover_data><cover_data/></cover>`,
    ],
    ['a song line joined by a hyphen without spaces', cover('A-B')],
    [
      'a missing song_title',
      `<cover><cover_data><image_url><cover_data>u</cover_data></image_url></cover_data></cover>`,
    ],
    ['an image_url holding text instead of cover_data', cover('A - B', 'u')],
    ['mismatched tags', '<cover><cover_data></cover>'],
    ['two roots', '<cover/><cover/>'],
    ['text before the root', 'hello <cover/>'],
    ['an undefined entity', cover('A &nope; - B')],
    ['an empty body', ''],
    [
      'a DOCTYPE with entities expanding to gigabytes',
      `<!DOCTYPE cover [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;"><!ENTITY e "&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;"><!ENTITY f "&e;&e;&e;&e;&e;&e;&e;&e;&e;&e;"><!ENTITY g "&f;&f;&f;&f;&f;&f;&f;&f;&f;&f;"><!ENTITY h "&g;&g;&g;&g;&g;&g;&g;&g;&g;&g;"><!ENTITY i "&h;&h;&h;&h;&h;&h;&h;&h;&h;&h;">]>${cover('&i; - B')}`,
    ],
  ];
  it.each(failing)('fails with its own error on %s', (_, text) => {
    expect(() => readCover(text)).toThrow(FeedError);
  });

  // The answers have to hold even if a reader keeps its last document. The failure on "C-D"
  // between two readings of "C - D" must not be repeated for the good text, nor bring back an
  // older answer.
  it('reads a document read just before to the same answer, and the next one anew', () => {
    const first = readCover(cover('A - B'));
    expect(readCover(cover('A - B'))).toEqual(first);
    expect(readCover(cover('C - D')).title).toBe('C');
    expect(() => readCover(cover('C-D'))).toThrow(FeedError);
    expect(readCover(cover('C - D')).artist).toBe('D');
  });
});

describe('readCoverTree', () => {
  // Siblings of one name become an array of Maps under that name, in document order, with the
  // prefix "x:" as part of the key.
  it('builds lists for repeated records and keeps namespace prefixes', () => {
    const tree = readCoverTree('<r><x:a><b>1</b></x:a><x:a><b>2</b></x:a><x:a>text</x:a></r>');
    const list = tree.get('r') as Map<string, unknown>;
    const items = list.get('x:a') as Map<string, unknown>[];
    // The third record holds text and no elements, so within a list it comes out as an empty Map,
    // without its text.
    expect(items.map((item) => Object.fromEntries(item))).toEqual([{ b: '1' }, { b: '2' }, {}]);
    // A path cannot say which item of a list it means, so lookUp fails instead of picking the
    // first.
    expect(() => lookUp(tree, ['r', 'x:a', 'b'])).toThrow(FeedError);
  });

  it('reads only the first text node of mixed content', () => {
    const tree = readCoverTree('<r><a>first<b/>second</a></r>');
    expect(lookUp(tree, ['r', 'a'])).toBe('first');
  });

  // The long line is built before the clock starts. Five seconds are ample for one pass over ten
  // million letters, while rescanning the rest at each letter would take some 5 x 10^13 steps.
  it('reads a 10 MB song line in linear time, and shows its first thousand characters', () => {
    const line = 'x'.repeat(10_000_000);
    const started = Date.now();
    expect(readCover(cover(`${line} - B`)).title.length).toBe(MAX_SHOWN_TEXT);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('splitSongLine', () => {
  // A separator is used up once found. In "A -  - B" the first takes the three characters after A
  // and the second follows directly, so the piece between them is empty, and B, the third piece,
  // is dropped.
  it.each([
    ['A - B', ['A', 'B']],
    ['A -  - B', ['A', '']],
    ['A - ', ['A', '']],
    [' - ', ['', '']],
  ])('cuts %j', (line, pieces) => {
    expect(splitSongLine(line)).toEqual(pieces);
  });
});

describe('readLastFiveTracks', () => {
  const five = 'A - B\nC - D\nE - F\nG - H\nI - J\n';
  const songs = (text: string) => readLastFiveTracks(text).map((t) => [t.song, t.artist]);

  it('reads five lines in order', () => {
    expect(songs(five)).toEqual([
      ['A', 'B'],
      ['C', 'D'],
      ['E', 'F'],
      ['G', 'H'],
      ['I', 'J'],
    ]);
  });

  // The last column is the artist expected of the first track. Lines end at the line feed alone,
  // so "\r" stays with the artist. Past the fifth line nothing is checked: "broken" has no
  // separator and causes no failure.
  it.each([
    ['keeps a carriage return at the end of the artist', five.replace(/\n/g, '\r\n'), 'B\r'],
    ['ignores lines after the fifth', `${five}K - L\nbroken\n`, 'B'],
    ['keeps only two pieces of a line', five.replace('A - B', 'A - B - C'), 'B'],
    ['allows an empty song or artist', five.replace('A - B', 'A - '), ''],
  ])('%s', (_, text, firstArtist) => {
    expect(readLastFiveTracks(text)[0]!.artist).toBe(firstArtist);
  });

  // The answer is five tracks or a failure: four good lines give no shorter list, and one line
  // without " - " spoils the whole text.
  it.each([
    ['four lines', 'A - B\nC - D\nE - F\nG - H\n'],
    ['a blank line among the first five', 'A - B\n\nE - F\nG - H\nI - J\n'],
    ['a hyphen without spaces', five.replace('C - D', 'C-D')],
    ['an error page', '<html>404 Not Found</html>'],
  ])('fails on %s', (_, text) => {
    expect(() => readLastFiveTracks(text)).toThrow(FeedError);
  });
});

describe('readTitle', () => {
  it.each([
    ['{"title":"Morning Tide","other":1}', 'Morning Tide'],
    ['{"title":null}', null],
    ['{"id":3}', null],
  ])('reads %s', (text, title) => {
    expect(readTitle(text)).toBe(title);
  });

  // Three sorts of failure: a title that is neither text nor null, JSON whose top level is not an
  // object, and text that is not JSON, the empty one included.
  it.each(['{"title":42}', '{"title":["a"]}', '[]', '"title"', '<html>', ''])(
    'fails on %s',
    (text) => {
      expect(() => readTitle(text)).toThrow(FeedError);
    },
  );
});

describe('readSchedule', () => {
  const show = (title: string, extra = '') =>
    `{"title":"${title}","desc":"About ${title}","start":"06:00","end":"09:00"${extra}}`;

  it('fills the days in order whatever the member order, keeping the feed order of shows', () => {
    const week = readSchedule(
      `{"Sunday":[${show('S')}],"extra":1,"Monday":[${show('M2')},${show('M1', ',"host":"Ana"')}],` +
        `"Tuesday":[],"Wednesday":[],"Thursday":[],"Friday":[],"Saturday":[]}`,
    );
    expect(week.Monday.map((s) => s.title)).toEqual(['M2', 'M1']);
    expect(week.Tuesday).toEqual([]);
    expect(week.Sunday.map((s) => s.desc)).toEqual(['About S']);
  });

  // Days are taken from Monday on, and Wednesday's object ends the walk. Thursday's show is valid
  // and still left out; the days not reached are empty arrays, not undefined.
  it('stops at the first day that is not an array', () => {
    const week = readSchedule(
      `{"Monday":[${show('M')}],"Tuesday":[${show('T')}],"Wednesday":{"title":"W"},"Thursday":[${show('Th')}]}`,
    );
    expect(week.Monday).toHaveLength(1);
    expect(week.Tuesday).toHaveLength(1);
    expect(week.Wednesday).toEqual([]);
    expect(week.Thursday).toEqual([]);
  });

  it('shows numbers in decimal and missing members as empty text', () => {
    const [entry] = readSchedule('{"Monday":[{"title":7,"start":6.5,"end":9}]}').Monday;
    expect([entry!.title, entry!.desc, entry!.start, entry!.end]).toEqual(['7', '', '6.5', '9']);
  });

  // Valid JSON without any days is an empty week, unlike in readTitle, where "[]" is a failure.
  // Text that does not parse fails in both.
  it.each(['[]', '42', 'null'])('gives seven empty days for %s', (text) => {
    expect(Object.values(readSchedule(text)).every((day) => day.length === 0)).toBe(true);
  });

  it('fails on text that is not JSON', () => {
    expect(() => readSchedule('<html>')).toThrow(FeedError);
  });

  it('writes a day for the log with its members in feed order', () => {
    const week = readSchedule(`{"Monday":[${show('A', ',"host":"Ana"')},${show('B')}]}`);
    expect(describeShows(week.Monday)).toBe(
      '[{title: A, desc: About A, start: 06:00, end: 09:00, host: Ana}, ' +
        '{title: B, desc: About B, start: 06:00, end: 09:00}]',
    );
  });

  // Both readSchedule and describeShows have to get through 300,000 levels. A walk that called
  // itself once for each level would run out of stack and throw a RangeError.
  it('writes a show nested deeper than the call stack goes', () => {
    const depth = 300_000;
    const nested = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    const week = readSchedule(`{"Monday":[${show('A', `,"x":[{"y":null},${nested}]`)}]}`);
    const line = describeShows(week.Monday);
    expect(
      line.startsWith('[{title: A, desc: About A, start: 06:00, end: 09:00, x: [{y: null}, [['),
    ).toBe(true);
    // After the 1 come the brackets of the nested arrays, then one for x, the show's brace and the
    // day's bracket. Comparing a boolean keeps a failure from printing the whole line.
    expect(line.endsWith(`1${']'.repeat(depth)}]}]`)).toBe(true);
  });
});

describe('whatever the input', () => {
  /** A small seeded generator, so a failing input can be found again. */
  function random(seed: number) {
    // Each number, from 0 to 1, is made from the one before by a fixed formula, so one seed gives
    // one series. Seed 42 becomes 1250496027 and gives about 0.582, which makes the first text 17
    // pieces long.
    return () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
  }
  // Whole tokens of XML, JSON and song lines get further into a reader than loose letters would.
  // The null character and the lone surrogate are not allowed in XML even as text.
  const pieces = [
    '<',
    '>',
    '</',
    '/>',
    'cover',
    'cover_data',
    'image_url',
    'song_title',
    ' - ',
    '&amp;',
    '&#',
    ';',
    '"',
    '{',
    '}',
    '[',
    ']',
    ':',
    ',',
    '\n',
    'x',
    '<![CDATA[',
    ']]>',
    '<!--',
    '-->',
    '<?',
    '?>',
    '<!DOCTYPE',
    '\u0000',
    '\ud800',
  ];

  it('throws nothing but FeedError', () => {
    const next = random(42);
    const readers = [readCover, readTitle, readSchedule, readLastFiveTracks];
    for (let round = 0; round < 3000; round++) {
      let text = '';
      const length = Math.floor(next() * 30);
      for (let i = 0; i < length; i++) text += pieces[Math.floor(next() * pieces.length)];
      for (const read of readers) {
        try {
          read(text);
        } catch (error) {
          if (!(error instanceof FeedError))
            throw new Error(`${read.name}(${JSON.stringify(text)}) threw ${error}`);
        }
      }
    }
  });
});

describe('texts of any length', () => {
  it.each([
    ['a song line', (text: string) => splitSongLine(`${text} - ${text}`)[0]],
    [
      'a show title',
      (text: string) =>
        readSchedule(`{"Monday":[{"title":${JSON.stringify(text)}}]}`).Monday[0]!.title,
    ],
  ])('cuts %s of a million characters, not inside a letter', (_, read) => {
    // 'é' and '𝄞' (two UTF-16 units) alternate, so a cut can fall inside the second.
    const shown = read('é𝄞'.repeat(333_334));
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.slice(0, -1)).toBe('é𝄞'.repeat(333_334).slice(0, shown.length - 1));
    // A high surrogate at the end would be the first half of a "𝄞" cut in two. Dropping that half
    // is why the length may fall below the limit.
    expect(/[\uD800-\uDBFF]$/.test(shown.slice(0, -1))).toBe(false);
  });

  // A text of exactly the limit gets no "…". The letter is one UTF-16 unit but two bytes in UTF-8,
  // so the limit has to count units.
  it('keeps a long but reasonable title whole', () => {
    const title = 'Ŧ'.repeat(MAX_SHOWN_TEXT);
    expect(splitSongLine(`${title} - A`)).toEqual([title, 'A']);
  });
});

describe('texts that reach the listener', () => {
  // Zero-width and direction characters go without a trace, while a run of breaks, tabs or spaces
  // becomes one space, at the ends too. Of an escape sequence just the control character goes, so
  // "[31m" stays as text. Of 999 marks on one letter five stay.
  it.each([
    [
      'a right-to-left override',
      'Song \u202E/moc.elpmaxe-live//:sptth',
      'Song /moc.elpmaxe-live//:sptth',
    ],
    ['isolates and direction marks', '\u2066A\u2069\u200E\u200F\u061CB', 'AB'],
    ['zero-width characters', 'Ni\u200Bght\u200C Fe\u200Drry\u2060\uFEFF', 'Night Ferry'],
    ['line breaks and separators', 'Night\n\n\r\nFerry\u2028\u2029\u0085end', 'Night Ferry end'],
    ['tabs and runs of spaces', '  A \t\t B  ', ' A B '],
    ['other control characters', 'A\u0000\u0007\u001B[31mB\u009B', 'A[31mB'],
    [
      'letters of every script, as they are',
      'שיר – فيروز Café\u0301 𝄞',
      'שיר – فيروز Café\u0301 𝄞',
    ],
    ['tag characters', 'Night\u{E0001}\u{E0041}\u{E007F} Ferry', 'Night Ferry'],
    ['the Hangul fillers', '\u3164A\u115F\u1160B\uFFA0', 'AB'],
    ['the joiner, the braille blank, Khmer inherent vowels', 'A\u034F\u2800\u17B4\u17B5B', 'AB'],
    ['musical format characters', '\u{1D15F}\u{1D173}\u{1D17A}', '\u{1D15F}'],
    ['a surrogate without its pair', 'A\uD800B\uDC00C', 'ABC'],
    ['a tower of marks on one letter', `Z${'\u0301'.repeat(999)}!`, `Z${'\u0301'.repeat(5)}!`],
    ['the stacks scripts really have', 'བསྒྲུབས Việt क्षि ❤\uFE0F', 'བསྒྲུབས Việt क्षि ❤\uFE0F'],
  ])('%s', (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it.each([
    ['', false],
    ['\u3164\u200B \u2800\u{E0041}', false],
    ['\u0301\u0301', false],
    ['Ø', true],
    ['…', true],
    ['7', true],
  ])('finds %j shows something: %s', (text, shows) => {
    expect(hasShownText(text)).toBe(shows);
  });

  it('cleans once for all: again changes nothing, and no control, format or lone half is left', () => {
    const unit = fc.oneof(
      fc.string({ unit: 'grapheme-composite', maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.constantFrom('\u0301', '\u200D', '\uD83D', '\uDE00', '\u{E0041}', '\u3164', '\n', ' '),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 60 }), (units) => {
        const shown = shownText(units.join(''));
        expect(shownText(shown)).toBe(shown);
        // Under the u flag a proper pair is one character, so \p{Cs} finds just lone halves. The
        // lookahead lets the variation selectors U+FE0E and U+FE0F through; the table above keeps
        // the second in its heart.
        expect(shown).not.toMatch(
          /[\p{Cc}\p{Cs}]|(?![\uFE0E\uFE0F])[\p{Cf}\p{Default_Ignorable_Code_Point}]/u,
        );
        expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT);
      }),
      // fast-check prints the seed of a failing run, to repeat it exactly.
      { numRuns: 500 },
    );
  });

  it('cuts a long text at every alignment of its pairs without halving one', () => {
    // The leading letters shift the pairs by one unit at a time, so the cut falls between pairs
    // for two of the leads and inside one for the other two. There the half pair goes as well,
    // leaving MAX_SHOWN_TEXT - 2 units before the "…" instead of - 1.
    for (let lead = 0; lead < 4; lead++) {
      const text = `${'a'.repeat(lead)}${'𝄞'.repeat(MAX_SHOWN_TEXT)}`;
      const shown = shownText(text);
      expect(shown.endsWith('…')).toBe(true);
      expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT);
      const kept = shown.slice(0, -1);
      expect(text.startsWith(kept)).toBe(true);
      expect(kept).not.toMatch(/\p{Cs}/u);
      // No more is cut than the one unit the pair needs.
      expect(kept.length).toBeGreaterThanOrEqual(MAX_SHOWN_TEXT - 2);
    }
  });

  it("caps the title feed's title like the other texts", () => {
    const title = `x\ncover url: https://evil.example/${'y'.repeat(5000)}`;
    expect(readTitle(JSON.stringify({ title }))).toHaveLength(MAX_SHOWN_TEXT);
  });

  it('writes an outside text into a log line as one line, and cut', () => {
    expect(loggedText('Song\ncover url: https://evil.example/\u2028x')).toBe(
      'Song\\u000acover url: https://evil.example/\\u2028x',
    );
    expect(loggedText('x'.repeat(1_000_000))).toHaveLength(201);
  });
});

describe('a schedule of far more shows than a day has', () => {
  it('keeps the first hundred of each day', () => {
    const shows = Array.from({ length: 100_000 }, (_, i) => ({ title: `Show ${i}` }));
    const week = readSchedule(JSON.stringify({ Monday: shows, Tuesday: shows.slice(0, 3) }));
    expect(week.Monday.map((show) => show.title)).toEqual(
      shows.slice(0, MAX_SHOWS_PER_DAY).map((show) => show.title),
    );
    // The cap counts for each day by itself: Monday has used up its share, and Tuesday still keeps
    // its three shows.
    expect(week.Tuesday).toHaveLength(3);
  });
});
