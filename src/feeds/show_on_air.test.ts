/*
 * Checks how written times become minutes after midnight, how the show running at a given moment
 * is found, and when a listed show next starts. Each case passes its own moment in as `now`, so no
 * result depends on the day the tests run. Expected instants are built in local time, as the code
 * under test builds them, except around the clock changes, where they are given in UTC and hold
 * only in the zone that block checks for.
 */
import { emptyWeek, type ShowEntry, type WeekSchedule } from './json_feeds';
import { nextShowStart, readShowTime, showOnAir } from './show_on_air';

const show = (title: string, start: string, end: string): ShowEntry => ({
  title,
  desc: '',
  start,
  end,
  source: null,
});

function week(days: Partial<Record<keyof WeekSchedule, readonly ShowEntry[]>>): WeekSchedule {
  // showOnAir goes through the lists of both today and yesterday, whichever days a case names, so
  // the days left out come from emptyWeek. A named day replaces that day's whole list.
  return { ...emptyWeek(), ...days } as WeekSchedule;
}

// Wednesday 16 December 2026, in the phone's own time.
const wednesdayAt = (hours: number, minutes = 0) => new Date(2026, 11, 16, hours, minutes);

describe('readShowTime', () => {
  // Twelve counts as zero before the half of the day is added: "12:15 p.m." is 0 + 12 hours and 15
  // minutes, 735. "24:00" is accepted as the end of a day, and a bare "21" is refused because it
  // has neither minutes nor am or pm.
  it.each([
    ['21:00', 21 * 60],
    ['9:30', 9 * 60 + 30],
    ['09.30', 9 * 60 + 30],
    ['9:30 pm', 21 * 60 + 30],
    ['12 am', 0],
    ['12:15 p.m.', 12 * 60 + 15],
    ['24:00', 24 * 60],
    ['', null],
    ['21', null],
    ['25:00', null],
    ['9:60', null],
    ['13 pm', null],
    ['late', null],
  ])('reads %j as %p', (text, minutes) => {
    expect(readShowTime(text)).toBe(minutes);
  });
});

describe('showOnAir', () => {
  // The end is exclusive: 09:59 still finds Morning, 10:00 does not. For 22:00 to 02:00 the end,
  // 120, is not after the start, 1320, so it becomes 120 + 1440 = 1560 minutes from the listed
  // day's midnight, 02:00 the next day.
  it.each([
    [
      'a show of today that runs now',
      { Wednesday: [show('Morning', '06:00', '10:00')] },
      wednesdayAt(9, 59),
      'Morning',
      wednesdayAt(10),
    ],
    [
      'none once it has ended',
      { Wednesday: [show('Morning', '06:00', '10:00')] },
      wednesdayAt(10),
      null,
      null,
    ],
    [
      'tonight’s show that runs past midnight',
      { Wednesday: [show('Night', '22:00', '02:00')] },
      wednesdayAt(23),
      'Night',
      new Date(2026, 11, 17, 2),
    ],
    [
      'yesterday’s show that runs past midnight',
      { Tuesday: [show('Night', '22:00', '02:00')] },
      wednesdayAt(1, 30),
      'Night',
      wednesdayAt(2),
    ],
    [
      'not yesterday’s show of the day',
      { Tuesday: [show('Morning', '06:00', '10:00')] },
      wednesdayAt(7),
      null,
      null,
    ],
    [
      'none from times it cannot read',
      { Wednesday: [show('Morning', 'early', 'late')] },
      wednesdayAt(7),
      null,
      null,
    ],
    [
      'the one running among others',
      { Wednesday: [show('A', '06:00', '10:00'), show('B', '10:00', '12:00')] },
      wednesdayAt(10, 30),
      'B',
      wednesdayAt(12),
    ],
  ] as const)('finds %s', (_, days, now, title, endsAt) => {
    const found = showOnAir(week(days), now);
    expect(found && { title: found.title, endsAt: found.endsAt }).toEqual(
      title === null ? null : { title, endsAt: endsAt!.getTime() },
    );
  });

  it('says where the show stands: its day and its place in that day', () => {
    // At 01:00 nothing of Wednesday's has begun, so Tuesday's list is searched. Late is passed
    // over there but still counts, which leaves Night at index 1.
    const days = {
      Tuesday: [show('Late', '20:00', '22:00'), show('Night', '22:00', '02:00')],
      Wednesday: [show('A', '06:00', '10:00'), show('B', '10:00', '12:00')],
    };
    expect(showOnAir(week(days), wednesdayAt(1))).toMatchObject({ day: 'Tuesday', index: 1 });
    expect(showOnAir(week(days), wednesdayAt(11))).toMatchObject({ day: 'Wednesday', index: 1 });
  });
});

describe('nextShowStart', () => {
  // `now` is Wednesday 10:00 throughout, and a start must be strictly later. Tuesday lies (1 - 2 +
  // 7) % 7 = 6 days ahead, hence the 22nd.
  it.each([
    ['later today', 'Wednesday', '21:00', new Date(2026, 11, 16, 21)],
    ['next week, once today’s has begun', 'Wednesday', '06:00', new Date(2026, 11, 23, 6)],
    ['next week, at the very minute it begins', 'Wednesday', '10:00', new Date(2026, 11, 23, 10)],
    ['yesterday’s, a week on', 'Tuesday', '22:00', new Date(2026, 11, 22, 22)],
    ['in the afternoon notation', 'Sunday', '9:30 pm', new Date(2026, 11, 20, 21, 30)],
    ['at midnight, on its own day', 'Monday', '12 am', new Date(2026, 11, 21, 0)],
    ['at the end of its day', 'Wednesday', '24:00', new Date(2026, 11, 17, 0)],
    ['on its day when it runs past midnight', 'Thursday', '23:30', new Date(2026, 11, 17, 23, 30)],
    ['never, for a time it cannot read', 'Friday', 'late', null],
  ] as const)('%s', (_, day, start, expected) => {
    expect(nextShowStart(day, start, wednesdayAt(10))).toBe(expected?.getTime() ?? null);
  });

  describe('across a clock change, by the wall clock', () => {
    // The tests run in this zone (jest.config.js).
    beforeAll(() => expect(process.env.TZ).toBe('Europe/London'));

    // Both `now` values are Saturday noon in London. Sunday 09:00 is then 20 hours away in March
    // and 22 in October, so adding a fixed 21 hours would fail both.
    it.each([
      // The clocks go forward at 01:00 GMT on 28 March 2027 and back at 02:00 BST on 31 October.
      [
        'after they go forward',
        new Date(Date.UTC(2027, 2, 27, 12)),
        '09:00',
        Date.UTC(2027, 2, 28, 8),
      ],
      [
        'after they go back',
        new Date(Date.UTC(2027, 9, 30, 11)),
        '09:00',
        Date.UTC(2027, 9, 31, 9),
      ],
      // 01:30 does not exist that night: the show starts at the hour the clocks jump past it.
      [
        'in the hour that is skipped',
        new Date(Date.UTC(2027, 2, 27, 12)),
        '01:30',
        Date.UTC(2027, 2, 28, 1, 30),
      ],
      // 01:30 comes twice that night: the first.
      [
        'in the hour that comes twice',
        new Date(Date.UTC(2027, 9, 30, 11)),
        '01:30',
        Date.UTC(2027, 9, 31, 0, 30),
      ],
    ])('%s', (_, now, start, expected) => {
      expect(nextShowStart('Sunday', start, now)).toBe(expected);
    });
  });
});
