/*
 * Runs `browserLog` on fake timers with `console.log` replaced by a recorder, so `written` holds
 * exactly what would have been printed, in order. Each case makes its own log, once with the
 * console on and once with it off.
 */
import { browserLog, GATHER_MS, KEPT_LINES } from './log_sink.web';

describe("the browser's debug log", () => {
  let written: string[];
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    written = [];
    consoleLog = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      written.push(line);
    });
  });
  afterEach(() => {
    consoleLog.mockRestore();
    jest.useRealTimers();
  });

  it('writes the lines together, in order, a while after the first, with none lost', () => {
    const log = browserLog(true);
    // One tick's lines, from the timer, an answer and the redraw, on a busy page.
    log.write('timer: 3');
    jest.advanceTimersByTime(4);
    log.write('response: 200');
    log.write('cover url: http://127.0.0.1:8750/covers/1.png');
    jest.advanceTimersByTime(60);
    log.write('radioState: playing');
    // 4 + 60 + 185 = 249 ms since the first line, one short of `GATHER_MS`. Later writes leave the
    // running timer alone; if they restarted it, the next millisecond would print nothing.
    jest.advanceTimersByTime(GATHER_MS - 65);
    expect(written).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(written).toEqual([
      'timer: 3',
      'response: 200',
      'cover url: http://127.0.0.1:8750/covers/1.png',
      'radioState: playing',
    ]);
    // The next line starts a gathering of its own.
    log.write('timer: 4');
    jest.advanceTimersByTime(GATHER_MS);
    expect(written.at(-1)).toBe('timer: 4');
    expect(jest.getTimerCount()).toBe(0);
    // Lines written with the console on go to the pending list and are never kept.
    expect(log.kept()).toEqual([]);
  });

  it('with the console off keeps the latest lines, and shows them and the later ones when asked', () => {
    const log = browserLog(false);
    // Writes 205 lines for 200 places, so the first five drop out and 'timer: 6' is the oldest
    // left.
    for (let tick = 1; tick <= KEPT_LINES + 5; tick++) log.write(`timer: ${tick}`);
    jest.advanceTimersByTime(GATHER_MS * 4);
    expect(written).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(log.kept()).toHaveLength(KEPT_LINES);
    expect(log.kept()[0]).toBe('timer: 6');

    log.showInConsole();
    // Kept lines are printed within the call itself, with no timer to wait for.
    expect(written).toHaveLength(KEPT_LINES);
    expect(written.at(-1)).toBe(`timer: ${KEPT_LINES + 5}`);
    log.write('radioState: playing');
    jest.advanceTimersByTime(GATHER_MS);
    expect(written.at(-1)).toBe('radioState: playing');
    // Asking again prints nothing twice.
    log.showInConsole();
    expect(written).toHaveLength(KEPT_LINES + 1);
  });
});
