/**
 * What the app's radio and its native media library (a car's screen, the voice assistants) agree
 * on: the headless task a request to play runs as, the streams' names, and the problems the
 * radio tells the library of. The Android code's tests take the task's key from here.
 */
export const STATION_REQUEST_TASK = 'OrvantaStationRequest';

/** The 64 kbit/s AAC+ stream and the 192 kbit/s MP3 one. */
export type LibraryStream = 'aac' | 'mp3';

/** What the library says is wrong: no network, or the station out of reach. */
export type LibraryProblem = 'offline' | 'unavailable';

export interface StationRequest {
  stream: LibraryStream;
}

/** The app's side of the library: requests come in, the radio's state goes out. */
export interface StationLibrary {
  /** Hands each request from the car or the assistant to `answer`; call once, at start. */
  onRequest(answer: (stream: LibraryStream) => Promise<void>): void;
  /** Which stream the radio plays, and what is wrong (null: nothing). */
  report(stream: LibraryStream, problem: LibraryProblem | null): void;
}
