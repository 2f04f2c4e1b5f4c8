/*
 * Drives the web sink with fake timers and a spied console.log to check when queued lines come out
 * and in what order.
 */
import { writeToConsole } from './console_sink.web';

describe("the browser's console lines", () => {
  it('are written together, in order, shortly after the first, with none lost', () => {
    jest.useFakeTimers();
    const written: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
    try {
      // One tick's lines, from the timer, an answer and the redraw.
      writeToConsole('timer: 3');
      jest.advanceTimersByTime(4);
      writeToConsole('response: 200');
      writeToConsole('cover url: http://127.0.0.1:8750/covers/1.png');
      jest.advanceTimersByTime(12);
      writeToConsole('radioState: playing');
      // Only 4 + 12 = 16 ms have passed since the first line, short of the sink's 20; restarting
      // the timer on each write would delay the flush to 36.
      expect(written).toEqual([]);
      jest.advanceTimersByTime(4);
      expect(written).toEqual([
        'timer: 3',
        'response: 200',
        'cover url: http://127.0.0.1:8750/covers/1.png',
        'radioState: playing',
      ]);
      // The next line starts a gathering of its own.
      writeToConsole('timer: 4');
      jest.advanceTimersByTime(20);
      expect(written.at(-1)).toBe('timer: 4');
      // A finished flush leaves no timer behind.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      log.mockRestore();
      jest.useRealTimers();
    }
  });
});
