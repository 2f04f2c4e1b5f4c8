import type { AnnouncePolitely } from './types';

/** Browsers read a changed live region (aria-live) by themselves. */
export const announcePolitely = ((text: string) => void text) satisfies AnnouncePolitely;
