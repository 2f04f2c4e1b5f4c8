import type { PlayerStatus } from './player_status';

export type StatusListener = (status: PlayerStatus) => void;

/** The app-wide sequence of playback statuses; every change is delivered once, in order. */
export class StatusUpdates {
  private readonly listeners = new Set<StatusListener>();
  private last: PlayerStatus | null = null;

  /** Listens for later statuses; returns the function that stops listening. */
  listen(listener: StatusListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a status to every listener, unless it is the one delivered last. */
  emit(status: PlayerStatus): void {
    if (status === this.last) return;
    this.last = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
