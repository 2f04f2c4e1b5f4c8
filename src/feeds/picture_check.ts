import type { CheckPicture } from './platform_pieces';

/**
 * Phones decode a picture at the size of its view (iOS's image loader does, and Android's is
 * asked to with `resizeMethod="resize"`), and the lock screen's loader is bounded natively: the
 * address is shown as it is.
 */
export const checkPicture: CheckPicture = (uri) => ({ address: uri });
