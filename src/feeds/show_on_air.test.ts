import { emptyWeek, type ShowEntry, type WeekSchedule } from './json_feeds';
import { readShowTime, showOnAir } from './show_on_air';

const show = (title: string, start: string, end: string): ShowEntry => ({
  title,
  desc: '',
  start,
  end,
  source: null,
});

function week(days: Partial<Record<keyof WeekSchedule, readonly ShowEntry[]>>): WeekSchedule {
  return { ...emptyWeek(), ...days } as WeekSchedule;
}

// Wednesday 16 December 2026, in the phone's own time.
const wednesdayAt = (hours: number, minutes = 0) => new Date(2026, 11, 16, hours, minutes);

describe('readShowTime', () => {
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
    const days = {
      Tuesday: [show('Late', '20:00', '22:00'), show('Night', '22:00', '02:00')],
      Wednesday: [show('A', '06:00', '10:00'), show('B', '10:00', '12:00')],
    };
    expect(showOnAir(week(days), wednesdayAt(1))).toMatchObject({ day: 'Tuesday', index: 1 });
    expect(showOnAir(week(days), wednesdayAt(11))).toMatchObject({ day: 'Wednesday', index: 1 });
  });
});
