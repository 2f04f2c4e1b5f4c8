/*
 * Renders the schedule and last-tracks screens against a test station whose raw answers each test
 * sets before rendering, then checks the texts, the controls, the log and the scheduled
 * notifications. Where a good answer is expected, a test waits for something that only loaded data
 * brings to the screen. Where nothing should change, it waits for the station's request count and
 * then 200 ms more, so that a wrong reaction has time to show. The station is shared by all the
 * tests and reset before each, which the exact request counts rely on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reminderNotices } from '../platform/reminder_notices';
import { startReminders } from '../reminders/app_reminders';
import { fakeNotifications } from '../testing/fake_expo_notifications';
import { TestStation } from '../testing/local_station';
import { captureLog } from '../testing/log';
import { renderScreen, stackProps } from '../testing/render';
import { openTestStore } from '../testing/store';
import { FEED_PATHS } from '../utility/endpoints';
import { LastTracksScreen } from './last_tracks/last_tracks_screen';
import { ShowScheduleScreen } from './show_schedule/show_schedule_screen';

const station = new TestStation();
let log: ReturnType<typeof captureLog>;

beforeAll(() => station.start());
afterAll(() => station.stop());
beforeEach(() => {
  station.reset();
  station.answer(FEED_PATHS.title, { body: '{"title":"Morning Tide"}' });
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Pastes its arguments into JSON text without escaping, so a title must hold no quote or
 * backslash. The default hours, 06:00 to 09:00, take in the 07:00 of the schedule tests' clock: a
 * default show listed on Wednesday is on air.
 */
const show = (title: string, start = '06:00', end = '09:00') =>
  `{"title":"${title}","desc":"About ${title}","start":"${start}","end":"${end}"}`;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

// The month in new Date counts from zero, so 11 is December, and the time is local, so it reads
// 07:00 in whatever zone the tests run. The timer functions stay real because waitFor, the 200 ms
// pauses and the station's answers need time to pass.
describe('ShowScheduleScreen', () => {
  // The phone's clock says Wednesday, 16 December 2026, 07:00; nothing else of time is faked.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date(2026, 11, 16, 7),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    }),
  );
  // Puts the real clock back, so that the fixed date does not reach the last-tracks tests.
  afterEach(() => jest.useRealTimers());
  // Matches the start of the label only, since today's button reads "Wednesday, Today" and its
  // bare day name would not be the whole label.
  const dayButton = (day: string) => screen.getByRole('button', { name: new RegExp(`^${day}`) });

  // Monday's button is the sign that the schedule has loaded: it is there even when the body lacks
  // a Monday, and its label is plain because the clock says Wednesday. A body that leaves the
  // spinner up would make this wait fail.
  const openSchedule = async (body: string) => {
    station.answer(FEED_PATHS.schedule, { body });
    renderScreen(<ShowScheduleScreen {...stackProps('ShowSchedule', undefined).props} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Monday' })).toBeTruthy());
  };

  it('shows the days Monday to Sunday whatever the feed order, closed, with the shows in feed order', async () => {
    // Sunday comes first in the body, and Monday's 22:00 show stands before its 06:00 one. The
    // days must therefore be put in order while the shows within a day must not be sorted.
    await openSchedule(
      `{"Sunday":[${show('S')}],"Monday":[${show('Late', '22:00')},${show('Early')}],"Tuesday":[],` +
        `"Wednesday":[${show('W')}],"Thursday":[],"Friday":[],"Saturday":[]}`,
    );
    expect(screen.getByText('SHOW SCHEDULE')).toBeTruthy();
    expect(screen.getByText('WEEKLY SCHEDULE')).toBeTruthy();
    // Labels are read in screen order; the title bar's Back button is the one that is not a day.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((label) => label !== 'Back')).toEqual(
      DAYS.map((day) => (day === 'Wednesday' ? 'Wednesday, Today' : day)),
    );
    expect(screen.queryByText('Late')).toBeNull();

    expect(screen.getByRole('button', { name: 'Monday', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    expect(screen.getByRole('button', { name: 'Monday', expanded: true })).toBeTruthy();
    expect(screen.getAllByText(/^(Late|Early)$/).map((t) => t.props.children)).toEqual([
      'Late',
      'Early',
    ]);
    expect(screen.getByText('Start: 22:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sunday' }));
    expect(screen.getByText('S')).toBeTruthy();
    // Closing Monday must leave Sunday open: each day opens and closes by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Monday' }));
    expect(screen.queryByText('Late')).toBeNull();
    expect(screen.getByText('S')).toBeTruthy();

    expect(log.lines).toContain('data: Morning Tide');
    expect(log.lines).toContain(
      'data: [{title: Late, desc: About Late, start: 22:00, end: 09:00}, {title: Early, desc: About Early, start: 06:00, end: 09:00}]',
    );
  });

  // Each row gives a body and the titles seen once all days are open. A day of the wrong type ends
  // the reading: with an object as Wednesday, M and T stay but Thursday's X is lost. A day that is
  // merely absent does not: Tuesday is missing in the last row, and Wednesday's W still shows.
  // There the number 7 as a title is shown as text.
  it.each([
    [
      'a Wednesday holding an object',
      `{"Monday":[${show('M')}],"Tuesday":[${show('T')}],"Wednesday":{},"Thursday":[${show('X')}]}`,
      ['M', 'T'],
    ],
    ['JSON that is not an object', '[1, 2]', []],
    [
      'a missing day and a show lacking members',
      `{"Monday":[{"title":7}],"Wednesday":[${show('W')}]}`,
      ['7', 'W'],
    ],
  ])('opens every day of %s', async (_, body, titles) => {
    await openSchedule(body);
    for (const day of DAYS) fireEvent.press(dayButton(day));
    // The query form is needed because the array body expects no titles at all, and getAllByText
    // throws when it finds nothing.
    expect(screen.queryAllByText(/^(M|T|X|W|7)$/).map((t) => t.props.children)).toEqual(titles);
  });

  it('says so in a day without shows, today or any other, and nowhere else', async () => {
    await openSchedule(`{"Monday":[${show('M')}],"Tuesday":[],"Wednesday":[]}`);
    for (const day of ['Monday', 'Tuesday', 'Wednesday']) fireEvent.press(dayButton(day));
    // Tuesday and Wednesday, open and empty, give the two notes. Monday has a show, and the four
    // days that were not opened give none.
    expect(screen.getAllByText('No shows on this day')).toHaveLength(2);
    expect(screen.getByText('M')).toBeTruthy();
  });

  it('marks today and the show on air, in today’s list or in yesterday’s past midnight', async () => {
    await openSchedule(
      `{"Tuesday":[${show('Night', '23:00', '05:00')}],` +
        `"Wednesday":[${show('Dawn', '03:00', '06:00')},${show('W')}]}`,
    );
    fireEvent.press(dayButton('Wednesday'));
    fireEvent.press(dayButton('Tuesday'));
    // 07:00 on Wednesday: the 06:00–09:00 show, neither the one before it nor Tuesday's, which
    // ran past midnight until 05:00.
    expect(screen.getAllByText('ON AIR NOW')).toHaveLength(1);
    // Texts come in screen order, so Tuesday's Night leads although Wednesday was opened first.
    // The mark stands right before W, the title of the show it belongs to.
    const cards = screen.getAllByText(/^(Night|Dawn|W|ON AIR NOW)$/).map((t) => t.props.children);
    expect(cards).toEqual(['Night', 'Dawn', 'ON AIR NOW', 'W']);
  });

  describe('with reminders', () => {
    let store: Awaited<ReturnType<typeof openTestStore>>;
    let stopReminders: () => void;
    // The fake notifications are cleared before the reminders start, so that nothing scheduled by
    // an earlier test is counted in this one.
    beforeEach(async () => {
      fakeNotifications.reset();
      store = await openTestStore(true);
      stopReminders = startReminders(store.store, reminderNotices);
    });
    // Reminders are stopped before the store they were started with is closed.
    afterEach(async () => {
      stopReminders();
      await store.close();
    });
    // Finds the control only while no reminder is set, because the label then changes to "Reminder
    // set: …". Inside waitFor it therefore also waits for a reminder to be gone.
    const remindMe = (title: string) => screen.getByRole('button', { name: `Remind me: ${title}` });

    it('asks leave at the first “Remind me” only, and the phone tells the show at its start', async () => {
      await openSchedule(
        `{"Wednesday":[${show('Deep Blue', '21:00', '00:00')},${show('Sometime', 'late')}],` +
          `"Thursday":[${show('Morning Tide')}]}`,
      );
      // Opening the schedule alone must not ask for leave; the first press does.
      expect(fakeNotifications.state.asked).toBe(0);
      fireEvent.press(dayButton('Wednesday'));
      // A show without a time it can be reminded at has no control.
      expect(screen.queryByRole('button', { name: /: Sometime$/ })).toBeNull();
      fireEvent.press(remindMe('Deep Blue'));
      await waitFor(() => screen.getByRole('button', { name: 'Reminder set: Deep Blue' }));
      fireEvent.press(dayButton('Thursday'));
      fireEvent.press(remindMe('Morning Tide'));
      await waitFor(() => screen.getByRole('button', { name: 'Reminder set: Morning Tide' }));
      expect(fakeNotifications.state.asked).toBe(1);
      // The scheduled notices come in the order they were set. Deep Blue is due today at 21:00;
      // Morning Tide, a Thursday show with the default start, is due on the 17th at 06:00.
      const scheduled = [...fakeNotifications.state.scheduled.values()];
      expect(scheduled.map(({ content, trigger }) => [content.body, trigger.date])).toEqual([
        ['Deep Blue starts now on Orvanta', new Date(2026, 11, 16, 21).getTime()],
        ['Morning Tide starts now on Orvanta', new Date(2026, 11, 17, 6).getTime()],
      ]);
      // The player's flag is as it was, beside them.
      expect(store.store.get('playerState', false)).toBe(true);

      // Told while the app is open: the reminder goes, and the show can be reminded of again.
      act(() => void fakeNotifications.tellDue(new Date(2026, 11, 16, 21).getTime()));
      // The control returns without a press. The 21:00 was handed to tellDue directly; the test's
      // clock still says 07:00.
      await waitFor(() => remindMe('Deep Blue'));
      fireEvent.press(screen.getByRole('button', { name: 'Reminder set: Morning Tide' }));
      await waitFor(() => remindMe('Morning Tide'));
      // Zero needs both ways out to work: Deep Blue went by being told, Morning Tide by a second
      // press on its control.
      expect(fakeNotifications.state.scheduled.size).toBe(0);
    });

    // None of these answers is good evidence that Wednesday's show has moved: they have an error
    // status, or their Wednesday is missing or empty. A reminder dropped on such an answer would
    // be lost to a passing fault of the station.
    it.each([
      ['a 503 with a JSON body', { status: 503, body: '{"error":"maintenance"}' }],
      ['a 503 with an empty object', { status: 503, body: '{}' }],
      ['a 503 with null', { status: 503, body: 'null' }],
      ['a 200 with no days', { body: '{"error":"maintenance"}' }],
      ['a 200 whose Wednesday is broken', { body: `{"Thursday":[${show('Other')}]}` }],
      ['a 200 whose Wednesday is empty', { body: `{"Wednesday":[]}` }],
      // An error page that reads as a schedule, say a cached one of another week.
      [
        'a 503 whose Wednesday lists other shows',
        { status: 503, body: `{"Wednesday":[${show('Other')}]}` },
      ],
    ])(
      'keeps every reminder through %s, and drops one only when its day has moved on',
      async (_, answer) => {
        const week = `{"Wednesday":[${show('Deep Blue', '21:00', '00:00')}],"Thursday":[${show('Morning Tide')}]}`;
        await openSchedule(week);
        fireEvent.press(dayButton('Wednesday'));
        fireEvent.press(remindMe('Deep Blue'));
        await waitFor(() => screen.getByRole('button', { name: 'Reminder set: Deep Blue' }));
        screen.unmount();

        station.answer(FEED_PATHS.schedule, answer);
        renderScreen(<ShowScheduleScreen {...stackProps('ShowSchedule', undefined).props} />);
        // The count is two because the first visit's request is still included: the station is not
        // reset within a test.
        await waitFor(() => expect(station.count(FEED_PATHS.schedule)).toBe(2));
        await new Promise((resolve) => setTimeout(resolve, 200));
        screen.unmount();

        // The third visit gets the good week again, and the control must still read as set without
        // a new press.
        await openSchedule(week);
        fireEvent.press(dayButton('Wednesday'));
        expect(screen.getByRole('button', { name: 'Reminder set: Deep Blue' })).toBeTruthy();
        expect(fakeNotifications.state.scheduled.size).toBe(1);

        // A good answer whose Wednesday lists other shows does drop it.
        screen.unmount();
        // The title is the same but the start has moved from 21:00 to 22:00, so a reminder is tied
        // to its start as well as its title. The old one goes and none is set for the new time.
        await openSchedule(`{"Wednesday":[${show('Deep Blue', '22:00', '00:00')}]}`);
        await waitFor(() => expect(fakeNotifications.state.scheduled.size).toBe(0));
      },
    );

    // After a refusal the control stays at "Remind me", as no reminder was kept. The second press
    // is expected to raise no second question, so the count of askings stays at one.
    it('says how to allow notifications where they are refused, and keeps nothing', async () => {
      fakeNotifications.state.answer = 'denied';
      await openSchedule(`{"Wednesday":[${show('Deep Blue', '21:00', '00:00')}]}`);
      fireEvent.press(dayButton('Wednesday'));
      fireEvent.press(remindMe('Deep Blue'));
      await waitFor(() => screen.getByText(/^Notifications are off for Orvanta/));
      expect(remindMe('Deep Blue')).toBeTruthy();
      fireEvent.press(remindMe('Deep Blue'));
      await waitFor(() => expect(fakeNotifications.state.asked).toBe(1));
      expect(fakeNotifications.state.scheduled.size).toBe(0);
    });
  });

  it.each([
    ['an error page', { status: 500, body: '<html>oops</html>' }],
    ['an unreachable server', { drop: true }],
  ])('keeps the spinner for %s', async (_, answer) => {
    // openSchedule cannot serve here, since it waits for a Monday button that must not appear.
    station.answer(FEED_PATHS.schedule, answer);
    renderScreen(<ShowScheduleScreen {...stackProps('ShowSchedule', undefined).props} />);
    await waitFor(() => expect(station.count(FEED_PATHS.schedule)).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Monday' })).toBeNull();
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    station.answer(FEED_PATHS.schedule, { body: `{"Monday":[${show('M')}]}` });
    const view = renderScreen(
      <ShowScheduleScreen {...stackProps('ShowSchedule', undefined).props} />,
    );
    // Closed right after the render, before the answer can have come in. The request still reaches
    // the station, as the count of one shows.
    view.unmount();
    await waitFor(() => expect(station.count(FEED_PATHS.schedule)).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Schedule lists are logged with a bracket after "data: ", so the title feed's "data: Morning
    // Tide" does not count here.
    expect(log.lines.filter((line) => line.startsWith('data: ['))).toEqual([]);
    renderScreen(<ShowScheduleScreen {...stackProps('ShowSchedule', undefined).props} />);
    await waitFor(() => expect(station.count(FEED_PATHS.schedule)).toBe(2));
  });
});

describe('LastTracksScreen', () => {
  // Five lines of song, separator and artist, the last one ending in a newline too, which must not
  // count as a sixth, empty track.
  const five = 'A - B\nC - D\nE - F\nG - H\nI - J\n';
  // The pattern also matches empty texts, so a missing song or artist keeps its place in the list
  // as ''.
  const rows = () =>
    screen
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string' && c !== 'LAST FIVE TRACKS AIRED');

  // In the last row the empty pieces around a separator are kept: " - B" has an empty song and "E
  // - " an empty artist. The third piece of "C - D - X" is dropped, and the final line counts
  // without a newline. A sixth line is left out.
  it.each([
    ['five lines', five, ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']],
    [
      // The carriage return stays in the artist, and is shown as the space it looks like.
      'carriage returns',
      five.replace(/\n/g, '\r\n'),
      ['A', 'B ', 'C', 'D ', 'E', 'F ', 'G', 'H ', 'I', 'J '],
    ],
    ['six lines', `${five}K - L\n`, ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']],
    [
      'three pieces, a leading and a trailing separator',
      ' - B\nC - D - X\nE - \nG - H\nI - J',
      ['', 'B', 'C', 'D', 'E', '', 'G', 'H', 'I', 'J'],
    ],
  ])('shows the five rows of %s', async (_, body, texts) => {
    station.answer(FEED_PATHS.last5, { body });
    renderScreen(<LastTracksScreen {...stackProps('LastTracks', undefined).props} />);
    // Five share marks mean five rows have loaded. They are hidden from accessibility, so the
    // query must include hidden elements, and a window counted as narrow would draw none.
    await waitFor(() =>
      expect(screen.getAllByTestId('share-mark', { includeHiddenElements: true })).toHaveLength(5),
    );
    expect(screen.getByText('LAST FIVE TRACKS AIRED')).toBeTruthy();
    expect(rows()).toEqual(texts);
    // The share marks are pictures: no control that does nothing, hidden or not.
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([
      screen.getByRole('button', { name: 'Back' }),
    ]);
  });

  // One bad line holds back the whole list: the first line, "A - B", is good in the first three
  // bodies, yet no A may appear. "C-D" fails because the separator includes its spaces.
  it.each([
    ['four lines', 'A - B\nC - D\nE - F\nG - H\n'],
    ['a blank line', 'A - B\n\nE - F\nG - H\nI - J\n'],
    ['a hyphen without spaces', five.replace('C - D', 'C-D')],
    ['a 404 page', '<html>Not found</html>'],
  ])('keeps the spinner for %s', async (_, body) => {
    // The status follows from the body: one that starts with "<" is sent as a 404, the others as a
    // 200.
    station.answer(FEED_PATHS.last5, { body, status: body.startsWith('<') ? 404 : 200 });
    renderScreen(<LastTracksScreen {...stackProps('LastTracks', undefined).props} />);
    await waitFor(() => expect(station.count(FEED_PATHS.last5)).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
  });
});
