/*
 * Runs the app from opening its store to its first screens, against real files in a temporary
 * directory and with a fake radio service. Each test gets a directory and a captured log of its
 * own, and the log lines are the main evidence of what ran and in which order. AppEntry takes its
 * start-up as a prop, so a test can make it fail or hold it open for as long as it needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MyApp, startUp } from './app_root';
import { AppEntry } from './main';
import { createNodeFileSystem } from '../tools/node_file_system';
import { PlayerStateStore } from './store/store';
import { captureLog } from './testing/log';

// Jest moves this call above the imports, so the factory loads the fake itself rather than use an
// imported name.
jest.mock('./audio/radio_player_service', () => ({
  RadioPlayerService: jest.requireActual('./testing/fake_radio').FakeRadioPlayerService,
}));

let dir: string;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvanta-main-'));
  log = captureLog();
});

// The stores close before their directory is removed. They are looked up by name alone, so one
// left open could be found by the next test.
afterEach(async () => {
  log.restore();
  await PlayerStateStore.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

const start = () => startUp(async () => dir, createNodeFileSystem);

describe('start-up', () => {
  it('opens the store in the documents directory, creating it on the first run', async () => {
    await start();
    // The fallback coming back shows that the store is open and holds no flag yet.
    expect(PlayerStateStore.lookup('playerState').get('playerState', 'absent')).toBe('absent');
  });

  it('opens a store in memory when the documents directory cannot be had', async () => {
    await startUp(async () => Promise.reject(new Error('no documents')), createNodeFileSystem);
    expect(PlayerStateStore.lookup('playerState').get('playerState', 'absent')).toBe('absent');
    expect(log.lines).toEqual([
      'Store playerState: no files on this device (Error: no documents); kept in memory only.',
    ]);
  });

  it('shows no screen when start-up fails, and logs why', async () => {
    render(<AppEntry start={() => Promise.reject(new Error('no app root'))} />);
    // Lets the rejection reach AppEntry, which then draws an empty view.
    await act(async () => {});
    expect(screen.queryByText(/Welcome/)).toBeNull();
    expect(log.lines).toEqual(['Unhandled asynchronous error: Error: no app root']);
  });
});

describe('while the app loads', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the welcome screen, and an early tap on its arrow goes on to the player at once', async () => {
    // The store is opened beforehand; the start-up the app sees ends when the test says.
    await start();
    // The promise's executor runs at once, so `release` is set before it is used, which the
    // compiler cannot see.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const view = render(<AppEntry start={() => loaded} />);
    expect(screen.getByText('Welcome To \nOrvanta')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to the player' }));
    expect(log.lines).toEqual([]);

    // Only now does AppEntry mount the app root, handing it the tap it kept from the press above.
    await act(async () => release());
    expect(log.lines.slice(0, 2)).toEqual(['playerState: false', 'initState: false']);
    // The welcome screen's own two seconds are not waited for again.
    await act(async () => jest.advanceTimersByTime(0));
    expect(log.lines).toContain('initState was called');
    view.unmount();
    await act(async () => {});
  });
});

describe('the app root', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [undefined, false],
    [true, true],
  ])(
    'reads the stored flag once (%s) and shows the welcome screen with it',
    async (stored, flag) => {
      await start();
      // The flag goes in after start-up, which opens the store, and before the render, since the
      // root reads it just once.
      if (stored !== undefined)
        await PlayerStateStore.lookup('playerState').put('playerState', stored);
      const view = render(<MyApp />);
      await act(async () => {});
      expect(screen.getByText('Welcome To \nOrvanta')).toBeTruthy();
      expect(log.lines.slice(0, 2)).toEqual([`playerState: ${flag}`, `initState: ${flag}`]);
      view.unmount();
      // Removing the root starts closing the stores without waiting.
      await act(async () => {});
      expect(() => PlayerStateStore.lookup('playerState')).toThrow();
    },
  );
});
