import { GATHER_MS, writeToConsole } from './console_sink.web';

describe("the browser's console lines", () => {
  it('are written together, in order, a while after the first, with none lost', () => {
    jest.useFakeTimers();
    const written: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
    try {
      // One tick's lines, from the timer, an answer and the redraw, on a busy page.
      writeToConsole('timer: 3');
      jest.advanceTimersByTime(4);
      writeToConsole('response: 200');
      writeToConsole('cover url: http://127.0.0.1:8750/covers/1.png');
      jest.advanceTimersByTime(60);
      writeToConsole('radioState: playing');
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
      writeToConsole('timer: 4');
      jest.advanceTimersByTime(GATHER_MS);
      expect(written.at(-1)).toBe('timer: 4');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      log.mockRestore();
      jest.useRealTimers();
    }
  });
});
