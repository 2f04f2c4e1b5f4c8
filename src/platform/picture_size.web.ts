import type { PictureFits } from './types';

/**
 * A browser decodes a picture whole before it draws it, whatever size it is drawn at: a small
 * file can name 20000×20000 pixels and take gigabytes and seconds of the page. Each address is
 * looked at once, off screen, where only its header is read; a larger one is not shown.
 */
export const MAX_PICTURE_PIXELS = 4096 * 4096;
const KEPT_CHECKS = 32;

/** Each address's check, and its answer once there, which is then given at once. */
const checks = new Map<string, boolean | Promise<boolean>>();

export const pictureFits = ((uri) => {
  const known = checks.get(uri);
  if (known !== undefined) return known;
  const looking = new Promise<boolean>((resolve) => {
    const probe = new Image();
    probe.onload = () => resolve(probe.naturalWidth * probe.naturalHeight <= MAX_PICTURE_PIXELS);
    // A picture that does not load shows nothing either way; the view says so in the log.
    probe.onerror = () => resolve(true);
    probe.src = uri;
  });
  void looking.then((fits) => {
    if (checks.get(uri) === looking) checks.set(uri, fits);
  });
  if (checks.size >= KEPT_CHECKS) checks.delete(checks.keys().next().value!);
  checks.set(uri, looking);
  return looking;
}) satisfies PictureFits;
