/**
 * The station for a car's screen and the voice assistants (modules/station-library). Android
 * runs each request as a headless task, which starts the app's JavaScript side when nothing
 * else did; iOS sends each as an event, and keeps the one that came before this side listened.
 */
import { requireOptionalNativeModule } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import {
  STATION_REQUEST_TASK,
  type LibraryProblem,
  type LibraryStream,
  type StationLibrary,
  type StationRequest,
} from './station_library_contract';

interface NativeStationLibrary {
  report(stream: LibraryStream, problem: LibraryProblem | null): void;
  takeRequest?(): Promise<LibraryStream | null>;
  addListener?(event: 'onPlayRequest', listener: (request: StationRequest) => void): unknown;
}

/** Absent where the module is not built in. */
const native = requireOptionalNativeModule<NativeStationLibrary>('StationLibrary');

export const stationLibrary: StationLibrary = {
  onRequest(answer) {
    if (Platform.OS === 'android') {
      AppRegistry.registerHeadlessTask(
        STATION_REQUEST_TASK,
        () =>
          ({ stream }: StationRequest) =>
            answer(stream),
      );
      return;
    }
    if (!native?.addListener) return;
    // For as long as the app runs.
    native.addListener('onPlayRequest', ({ stream }) => void answer(stream));
    void native.takeRequest?.().then((stream) => (stream ? answer(stream) : undefined));
  },
  report(stream, problem) {
    native?.report(stream, problem);
  },
};
