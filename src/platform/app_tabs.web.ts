import { STORE_LOCK_PREFIX } from '../store/file_system';
import type { AppTabs } from './types';

/**
 * Tabs of the app in one browser share one store and would play over each other: they speak
 * over a broadcast channel, so that a new tab can ask the running one to hand over.
 */
const CHANNEL = 'orvanta-app';
/** How long a new tab waits for the running one before it tries anyway. */
const HAND_OVER_WAIT_MS = 3000;

const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

type Message = { type: 'take-over' } | { type: 'released' };

export const appTabs = {
  onTakeOver(handOver: () => Promise<void>): () => void {
    if (!channel) return () => {};
    const listen = (event: MessageEvent<Message>) => {
      if (event.data?.type !== 'take-over') return;
      handOver().finally(() => channel.postMessage({ type: 'released' } satisfies Message));
    };
    channel.addEventListener('message', listen);
    return () => channel.removeEventListener('message', listen);
  },
  takeOver(): Promise<void> {
    return new Promise((resolve) => {
      if (!channel) return resolve();
      const done = () => {
        clearTimeout(timer);
        channel.removeEventListener('message', listen);
        resolve();
      };
      const listen = (event: MessageEvent<Message>) => {
        if (event.data?.type === 'released') done();
      };
      const timer = setTimeout(done, HAND_OVER_WAIT_MS);
      channel.addEventListener('message', listen);
      channel.postMessage({ type: 'take-over' } satisfies Message);
    });
  },
  async openElsewhere() {
    if (typeof navigator.locks?.query !== 'function') return false;
    const { held = [] } = await navigator.locks.query();
    return held.some((lock) => lock.name?.startsWith(STORE_LOCK_PREFIX) === true);
  },
} satisfies AppTabs;
