/*
 * Runs ShowReminders against a real store in a temporary folder, with the platform's notices faked
 * and the clock passed in as a function. Each test gets a fresh folder and store, and closing and
 * reopening that store stands for a restart of the app. The fake keeps what is scheduled in a map,
 * so a test can compare the reminders kept, the notices scheduled and the value stored. Store
 * writes are started without being awaited by the reminders, so tests settle the store before they
 * reopen it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { emptyWeek, type ShowEntry, type WeekSchedule } from '../feeds/json_feeds';
import type { NoticeLeave, ReminderNotice, ReminderNotices } from '../platform/reminder_notices';
import type { StoreValue } from '../store/codec';
import { createNodeFileSystem } from '../../tools/node_file_system';
import {
  PLAYER_STATE_KEY,
  PLAYER_STATE_STORE,
  StoreHome,
  type KeyValueStore,
} from '../store/store';
import { captureLog } from '../testing/log';
import { Listeners } from '../utility/listeners';
import { MAX_REMINDERS, REMINDERS_KEY, reminderText, ShowReminders } from './show_reminders';

/**
 * A reminder is matched by day, start and title, so the other fields are filler here.
 */
const show = (title: string, start: string): ShowEntry => ({
  title,
  desc: '',
  start,
  end: '23:00',
  source: null,
});

// Wednesday 16 December 2026, 10:00 on the phone's clock.
const NOW = new Date(2026, 11, 16, 10).getTime();
/**
 * On a Wednesday its next start is eleven hours after NOW, still on the same day.
 */
const deepBlue = show('Deep Blue', '21:00');

/** The platform's notices as the app sees them: what was scheduled, and a reminder told. */
function fakeNotices(leave: NoticeLeave = 'system') {
  // Keyed by id, so scheduling the same show twice leaves one notice.
  const scheduled = new Map<string, ReminderNotice>();
  const told = new Listeners<{ id: string; text: string; inApp: boolean }>();
  const notices: ReminderNotices & { asked: number } = {
    asked: 0,
    // Counts the requests for leave, so a test can show that none is made before the first tap.
    async permit() {
      notices.asked++;
      return leave;
    },
    async schedule(notice) {
      scheduled.set(notice.id, notice);
    },
    async cancel(id) {
      scheduled.delete(id);
    },
    // Replaces the whole set: a notice missing from `kept` is gone afterwards, which is what
    // start() relies on to bring the platform into line with the store.
    async keep(kept) {
      scheduled.clear();
      for (const notice of kept) scheduled.set(notice.id, notice);
    },
    stopTelling() {},
    onTold: (listener) => told.add(listener),
    // ShowReminders does not listen for opened notices, so this one has nothing to raise.
    onOpened: () => () => undefined,
  };
  // A reminder told is no longer scheduled.
  const tell = (id: string) => {
    // Removed before the listeners hear of it, so they see the platform as it is once a notice has
    // been told.
    scheduled.delete(id);
    told.call({ id, text: '', inApp: false });
  };
  return { notices, scheduled, tell };
}

let dir: string;
let home: StoreHome;
let store: KeyValueStore;
let log: ReturnType<typeof captureLog>;

/**
 * The old home is closed before a new one opens the same folder, so what the new one holds was
 * read from the files.
 */
async function reopen(): Promise<void> {
  await home.closeAll();
  home = new StoreHome();
  home.init(dir, createNodeFileSystem());
  store = await home.open(PLAYER_STATE_STORE);
}

beforeEach(async () => {
  log = captureLog();
  dir = mkdtempSync(join(tmpdir(), 'orvanta-reminders-'));
  // reopen() begins by closing the current home, so there has to be one before its first call.
  home = new StoreHome();
  await reopen();
});

afterEach(async () => {
  // Closed first, so that the folder is not removed from under an open store.
  await home.closeAll();
  rmSync(dir, { recursive: true, force: true });
  log.restore();
});

/** A stored reminder of Friday's 09:00 show, as many days ahead as asked. */
const entry = (title: string, daysAhead: number) =>
  new Map<StoreValue, StoreValue>([
    ['day', 'Friday'],
    ['start', '09:00'],
    ['title', title],
    ['at', new Date(NOW + daysAhead * 86_400_000)],
  ]);

/** Lets the store's queued writes reach the file. */
const settle = () => store.put('settle', null).then(() => store.delete('settle'));

describe('a reminder kept in the store', () => {
  it('is told at the show’s next start, and is there again after a restart, beside the flag', async () => {
    await store.put(PLAYER_STATE_KEY, true);
    const { notices, scheduled } = fakeNotices();
    const reminders = new ShowReminders(store, notices, () => NOW);
    reminders.start();
    expect(await reminders.toggle('Wednesday', deepBlue)).toEqual({ kind: 'set', inApp: false });
    expect([...scheduled.values()]).toEqual([
      {
        id: expect.any(String),
        at: new Date(2026, 11, 16, 21).getTime(),
        text: 'Deep Blue starts now on Orvanta',
      },
    ]);
    // toggle() does not wait for its write to the store, so the write is let through before the
    // store is closed.
    await settle();

    // The file is read back through every check of its format: nothing is set aside.
    await reopen();
    expect(readdirSync(dir).filter((name) => name.includes('unreadable'))).toEqual([]);
    expect(store.get(PLAYER_STATE_KEY, false)).toBe(true);
    // This fake starts empty: whatever it holds later came from the stored reminders, through
    // start().
    const after = fakeNotices();
    const restarted = new ShowReminders(store, after.notices, () => NOW);
    restarted.start();
    expect(restarted.has('Wednesday', deepBlue)).toBe(true);
    expect([...after.scheduled.values()]).toEqual([...scheduled.values()]);
  });

  it('goes once told, once its time has passed, and when the schedule no longer has its show', async () => {
    const { notices, scheduled, tell } = fakeNotices();
    const reminders = new ShowReminders(store, notices, () => NOW);
    reminders.start();
    const morning = show('Morning Tide', '06:00');
    const island = show('Island Hours', '09:00');
    await reminders.toggle('Wednesday', deepBlue);
    await reminders.toggle('Thursday', morning);
    await reminders.toggle('Friday', island);

    // The first key is Deep Blue's, as a map keeps the order of insertion and that show was tapped
    // first.
    tell([...scheduled.keys()][0]!);
    expect(reminders.all().map(({ title }) => title)).toEqual(['Morning Tide', 'Island Hours']);

    // Thursday's show has moved to another time; Friday's is still there.
    const week: WeekSchedule = {
      ...emptyWeek(),
      Thursday: [show('Morning Tide', '07:00')],
      Friday: [island],
    };
    // The id includes the start, so Morning Tide at 06:00 is not found among the listed shows,
    // where it is at 07:00. Wednesday is empty in this week and could not have removed anything.
    reminders.keepScheduled(week);
    expect(reminders.all().map(({ title }) => title)).toEqual(['Island Hours']);
    expect([...scheduled.values()].map(({ text }) => text)).toEqual([
      'Island Hours starts now on Orvanta',
    ]);
    await settle();

    // A week later, Friday's show has started while the app was away.
    const later = new ShowReminders(store, fakeNotices().notices, () => NOW + 7 * 86_400_000);
    // The clock now stands at Wednesday 23 December, 10:00, past the stored start of Friday 18
    // December, 09:00.
    later.start();
    expect(later.all()).toEqual([]);
    await settle();
    // The emptied list is written back too, so the old reminder does not return at the next start.
    expect(store.get(REMINDERS_KEY, null)).toEqual([]);
  });

  it('counts one told in the background as gone: a tap then sets the next week’s', async () => {
    // The clock function reads this variable at each call, so the test can move time under a
    // running ShowReminders.
    let now = NOW;
    const { notices, scheduled } = fakeNotices();
    const reminders = new ShowReminders(store, notices, () => now);
    reminders.start();
    await reminders.toggle('Wednesday', deepBlue);
    // The phone told it at 21:00, with the app in the background, where it hears nothing.
    now = new Date(2026, 11, 16, 21, 30).getTime();
    // Cleared directly and not through tell(), so no listener is called and only the clock can
    // show that the reminder is spent.
    scheduled.clear();
    // The entry is still in the list here; has() says no because 21:00 is not later than 21:30.
    expect(reminders.has('Wednesday', deepBlue)).toBe(false);
    expect(await reminders.toggle('Wednesday', deepBlue)).toEqual({ kind: 'set', inApp: false });
    // A single time proves that toggle() dropped the spent entry before it added the one for 23
    // December.
    expect(reminders.all().map(({ at }) => at)).toEqual([new Date(2026, 11, 23, 21).getTime()]);
    expect(scheduled.size).toBe(1);
  });

  it('leaves out stored entries of another shape, and keeps the flag', async () => {
    await store.put(PLAYER_STATE_KEY, false);
    const good = new Map<StoreValue, StoreValue>([
      ['day', 'Friday'],
      ['start', '09:00'],
      ['title', 'Island Hours'],
      ['at', new Date(2026, 11, 18, 9)],
    ]);
    // Each bad entry fails at a different check: the first is no map, the second has an unknown
    // day, and the third is whole but for a time that is text, since the later 'at' pair replaces
    // the good one.
    await store.put(REMINDERS_KEY, [
      'a later version’s entry',
      new Map([['day', 'Someday']]),
      new Map([...good, ['at', 'soon']]),
      good,
    ]);
    const reminders = new ShowReminders(store, fakeNotices().notices, () => NOW);
    reminders.start();
    expect(reminders.all().map(({ title }) => title)).toEqual(['Island Hours']);
    expect(store.get(PLAYER_STATE_KEY, true)).toBe(false);
  });

  it('drops on reading what lies over a week and a day ahead, and what passes the most kept', async () => {
    // With 64 as the most kept, this makes 66 reminders, from 1 day to 1.65 days ahead.
    const many = Array.from({ length: MAX_REMINDERS + 2 }, (_, i) =>
      entry(`Show ${i}`, 1 + i / 100),
    );
    // The two furthest are stored first, so the test fails if the reminders are kept in stored
    // order and not by time.
    await store.put(REMINDERS_KEY, [entry('A month off', 30), entry('Next week', 7.9), ...many]);
    const { notices, scheduled } = fakeNotices();
    const reminders = new ShowReminders(store, notices, () => NOW);
    reminders.start();
    const kept = reminders.all().map(({ title }) => title);
    expect(kept).toHaveLength(MAX_REMINDERS);
    expect(kept).not.toContain('A month off');
    // The soonest are kept: the two furthest of the many, and next week's, go.
    expect(kept).toEqual(many.slice(0, MAX_REMINDERS).map((e) => e.get('title')));
    // One is dropped for its distance, at 30 days; three for the count: Show 64, Show 65 and Next
    // week, which at 7.9 days is within the limit but comes after 64 sooner ones.
    expect(log.lines.filter((line) => / dropped, /.test(line))).toHaveLength(4);
    await settle();
    expect(scheduled.size).toBe(MAX_REMINDERS);
    expect((store.get(REMINDERS_KEY, null) as StoreValue[]).length).toBe(MAX_REMINDERS);
  });

  it('keeps a reminder up to a week and a day ahead, and not one just past it', async () => {
    // The limit is 8 days: 7.9 lies inside it, and 8.05 passes it by 72 minutes.
    await store.put(REMINDERS_KEY, [entry('Within', 7.9), entry('Just past', 8.05)]);
    const reminders = new ShowReminders(store, fakeNotices().notices, () => NOW);
    reminders.start();
    expect(reminders.all().map(({ title }) => title)).toEqual(['Within']);
  });
});

// The second title takes the fallback of reminderText, so the sentence still names something.
it.each([
  ['Deep Blue', 'Deep Blue starts now on Orvanta'],
  ['\u3164\u200B\u{E0041}', 'A show starts now on Orvanta'],
])('tells the show %j as %j', (title, text) => expect(reminderText(title)).toBe(text));

describe('a tap on “Remind me”', () => {
  // The columns after the name are the leave given, the show tapped, the outcome and how many
  // reminders remain. Leave to tell only in the app still schedules the notice; just `inApp`
  // differs.
  it.each([
    ['is set where the system tells', 'system', deepBlue, { kind: 'set', inApp: false }, 1],
    [
      'is set, told in the app, where only the app can',
      'in app',
      deepBlue,
      { kind: 'set', inApp: true },
      1,
    ],
    ['keeps nothing when refused', 'refused', deepBlue, { kind: 'refused' }, 0],
    [
      'keeps nothing for a time it cannot read',
      'system',
      show('Later', 'late'),
      { kind: 'no time' },
      0,
    ],
  ] as const)('%s', async (_, leave, tapped, outcome, kept) => {
    const { notices, scheduled } = fakeNotices(leave);
    const reminders = new ShowReminders(store, notices, () => NOW);
    reminders.start();
    expect(await reminders.toggle('Wednesday', tapped)).toEqual(outcome);
    // Both are counted, as a reminder kept without a notice, or a notice without a reminder, would
    // be wrong in either direction.
    expect([reminders.all().length, scheduled.size]).toEqual([kept, kept]);
  });

  it('asks no leave before the first, removes the reminder a second time, and stops at the most kept', async () => {
    const { notices, scheduled } = fakeNotices();
    const reminders = new ShowReminders(store, notices, () => NOW);
    reminders.start();
    // start() has already handed its list to the notices by now, and that must not ask for leave.
    expect(notices.asked).toBe(0);
    await reminders.toggle('Wednesday', deepBlue);
    expect(await reminders.toggle('Wednesday', deepBlue)).toEqual({ kind: 'removed' });
    expect([reminders.all().length, scheduled.size]).toEqual([0, 0]);

    // The titles differ, so each tap adds a reminder; the same title again would remove the one
    // before.
    for (let i = 0; i < MAX_REMINDERS; i++) {
      await reminders.toggle('Thursday', show(`Show ${i}`, '12:00'));
    }
    // A different show on another day is refused as well, since the limit is on the whole list.
    expect(await reminders.toggle('Friday', deepBlue)).toEqual({ kind: 'full' });
    expect(scheduled.size).toBe(MAX_REMINDERS);
  });
});
