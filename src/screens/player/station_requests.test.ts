/** A car's or the assistant's play, and what the library is told; the radio faked at its boundary. */
import { PlayerStatus } from '../../audio/player_status';
import { setStationHosts } from '../../feeds/station';
import { stationLibrary } from '../../platform/station_library';
import { radioCalls, reportStatus, resetAppState, shownSongs } from '../../testing/fake_radio';
import { Strings } from '../../utility/strings';
import { nowPlaying } from './now_playing';
import { chosenStreams, playFromLibrary, problemOf } from './station_requests';

jest.mock('../../audio/radio_player_service', () => ({
  RadioPlayerService: jest.requireActual('../../testing/fake_radio').FakeRadioPlayerService,
}));
// Two plain mock functions, so that the arguments of `report` can be read back. The tests look at
// the latest call only, so reports from earlier tests do not matter.
jest.mock('../../platform/station_library', () => ({
  stationLibrary: { onRequest: jest.fn(), report: jest.fn() },
}));

// The refresh's requests go to a port of this machine where nothing listens.
beforeAll(() =>
  setStationHosts({
    stationHost: '127.0.0.1:9',
    coverHost: '127.0.0.1:9',
    insecureLocalStation: true,
  }),
);

afterEach(() => {
  // playFromLibrary calls `initialize` only while the radio has no stream address, so each test
  // must start from a radio that has been reset.
  resetAppState();
  jest.useRealTimers();
});

describe('a play from the car or the assistant', () => {
  // The columns are the case, the streams played earlier, the stream now asked for and the radio
  // calls expected. In the last row the earlier aac play leaves the 64 address on the radio; mp3
  // has another address, so switchStream is called.
  it.each([
    [
      'the first, with the app never shown',
      [],
      'mp3',
      [`initialize ["","","${Strings.radioUrl192}","true"]`],
    ],
    ['of the stream that plays', ['aac'], 'aac', ['play']],
    ['of the other stream', ['aac'], 'mp3', [`switchStream ${Strings.radioUrl192} true`]],
  ] as const)('%s', async (_, before, stream, calls) => {
    for (const earlier of before) await playFromLibrary(earlier);
    // Drops the calls of the earlier plays, so only the last request is compared.
    radioCalls.length = 0;
    await playFromLibrary(stream);
    expect(radioCalls).toEqual(calls);
  });

  it('tells a player screen which stream now plays', async () => {
    // Collects true for mp3 and false for aac, as the flag says whether the 192 stream was chosen.
    const heard: boolean[] = [];
    const stop = chosenStreams.add((high) => heard.push(high));
    await playFromLibrary('mp3');
    await playFromLibrary('aac');
    stop();
    expect(heard).toEqual([true, false]);
  });

  it('shows the song on the lock screen with no screen, until the radio is stopped', async () => {
    jest.useFakeTimers();
    await playFromLibrary('aac');
    reportStatus(PlayerStatus.playing);
    nowPlaying.set({
      currentTitle: 'Tide',
      currentArtist: 'Brannock',
      imageUrl: 'https://c/1.jpg',
    });
    expect(shownSongs.at(-1)).toEqual(['Tide', 'Brannock', 'https://c/1.jpg']);
    // Stopping ends the refresh that playing had started, so the song set next reaches nobody and
    // Tide stays the last one shown.
    reportStatus(PlayerStatus.stopped);
    nowPlaying.set({ currentTitle: 'Later' });
    expect(shownSongs.at(-1)?.[0]).toBe('Tide');
  });
});

describe('what the library is told', () => {
  // Being offline counts only together with an error: loading while offline is still no problem.
  it.each([
    [PlayerStatus.playing, false, null],
    [PlayerStatus.loading, true, null],
    [PlayerStatus.error, true, 'offline'],
    [PlayerStatus.error, false, 'unavailable'],
  ] as const)('%s, offline %s: %s', (status, offline, problem) => {
    expect(problemOf(status, offline)).toBe(problem);
  });

  it('hears of each status with the stream that plays', async () => {
    await playFromLibrary('mp3');
    reportStatus(PlayerStatus.error);
    // Any text is accepted, since whether it says offline or unavailable depends on the network
    // state at that moment.
    expect(stationLibrary.report).toHaveBeenLastCalledWith('mp3', expect.any(String));
    reportStatus(PlayerStatus.playing);
    expect(stationLibrary.report).toHaveBeenLastCalledWith('mp3', null);
    // Ends the refresh that the playing status started.
    reportStatus(PlayerStatus.stopped);
  });
});
