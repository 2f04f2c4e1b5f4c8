import type { PictureFits } from './types';

/**
 * Phones decode a picture at the size of its view (iOS's image loader does, and Android's is
 * asked to with `resizeMethod="resize"`), and the lock screen's loader is bounded natively.
 */
export const pictureFits: PictureFits = () => true;
