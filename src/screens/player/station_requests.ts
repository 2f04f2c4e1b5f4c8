/**
 * Requests from a car's screen or a voice assistant to play the station, and what the radio
 * tells them back. A request plays the stream it names through the app's one radio, as the
 * player's own control would; the song on air is refreshed while the radio plays, with or
 * without a screen (a car may have started the app with none).
 */
import { PlayerStatus } from '../../audio/player_status';
import { RadioPlayerService } from '../../audio/radio_player_service';
import { isOffline } from '../../platform/network';
import { stationLibrary } from '../../platform/station_library';
import type { LibraryProblem, LibraryStream } from '../../platform/station_library_contract';
import { Listeners } from '../../utility/listeners';
import { Strings } from '../../utility/strings';
import { onAir } from './on_air';

/** A stream chosen from outside the screen: whether it is the 192 kbit/s one. */
export const chosenStreams = new Listeners<boolean>();

const STREAM_URLS: Record<LibraryStream, string> = {
  aac: Strings.radioUrl64,
  mp3: Strings.radioUrl192,
};

const streamOf = (url: string | null): LibraryStream => (url === STREAM_URLS.mp3 ? 'mp3' : 'aac');

/** Plays `stream`: the first play of the app's run sets the radio up. */
export async function playFromLibrary(stream: LibraryStream): Promise<void> {
  const radio = new RadioPlayerService();
  followRadio(radio);
  const url = STREAM_URLS[stream];
  if (radio.streamUrl === null) await radio.initialize('', '', url, 'true');
  else if (radio.streamUrl !== url) await radio.switchStream(url, 'true');
  else await radio.play();
  chosenStreams.call(stream === 'mp3');
}

/** What the library is told of the radio's status: what is wrong, if anything. */
export function problemOf(status: PlayerStatus, offline: boolean): LibraryProblem | null {
  if (status !== PlayerStatus.error) return null;
  return offline ? 'offline' : 'unavailable';
}

/** The radio's statuses followed: one sequence for the app's run. */
let followed: RadioPlayerService['statusUpdates'] | null = null;

/**
 * What the app does with the radio's statuses beyond a screen, from the first call on for as
 * long as the app runs: the library is told of each, and the song on air is refreshed while the
 * radio plays or is starting.
 */
export function followRadio(radio: RadioPlayerService): void {
  if (followed === radio.statusUpdates) return;
  followed = radio.statusUpdates;
  let stopOnAir: (() => void) | null = null;
  followed.listen((status) => {
    stationLibrary.report(streamOf(radio.streamUrl), problemOf(status, isOffline()));
    const wanted = status === PlayerStatus.playing || status === PlayerStatus.loading;
    if (wanted && !stopOnAir) stopOnAir = onAir.follow(radio);
    else if (!wanted && stopOnAir) {
      stopOnAir();
      stopOnAir = null;
    }
  });
}
