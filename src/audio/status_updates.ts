import type { PlayerStatus } from './player_status';
import { Listeners } from '../utility/listeners';

export type StatusListener = (status: PlayerStatus) => void;

/** The app-wide sequence of playback statuses; every change is delivered once, in order. */
export class StatusUpdates {
  private readonly listeners = new Listeners<PlayerStatus>();
  private last: PlayerStatus | null = null;

  /** Listens for later statuses; returns the function that stops listening. */
  listen(listener: StatusListener): () => void {
    return this.listeners.add(listener);
  }

  /** The status delivered last; null before the first. */
  get latest(): PlayerStatus | null {
    return this.last;
  }

  /** Delivers a status to every listener, unless it is the one delivered last. */
  emit(status: PlayerStatus): void {
    if (status === this.last) return;
    this.last = status;
    this.listeners.call(status);
  }
}
