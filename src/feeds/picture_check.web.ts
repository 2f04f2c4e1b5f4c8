import { getBytes } from './request';
import { PICTURE_TYPES, pictureRefusal, readPictureHeader } from './picture_header';
import type { CheckedPicture, CheckPicture } from './platform_pieces';

/**
 * A browser decodes a picture whole before it draws it, whatever size it is drawn at: a small
 * file can name 20000×20000 pixels, or thousands of frames, and take gigabytes or a core. So
 * each address is fetched once, as the feeds are (size limit, time-out), its header read, and
 * exactly those bytes are shown, from an object address; the browser never fetches the picture
 * on its own, where a second answer could differ from the one judged. Anything that fails on
 * the way is refused.
 */
const KEPT_CHECKS = 8;

/** Each address's check, and its answer once there, which is then given at once. */
const checks = new Map<string, CheckedPicture | Promise<CheckedPicture>>();

async function check(uri: string): Promise<CheckedPicture> {
  try {
    const { status, bytes } = await getBytes(uri, {
      readBodyOf: (answer) => answer === 200,
    });
    if (status !== 200) return { refused: `answered ${status}` };
    const refusal = pictureRefusal(bytes);
    if (refusal !== null) return { refused: refusal };
    // The picture's own format, never what the server called it: a blob typed as a page would
    // open as a page of the app's own origin.
    const type = PICTURE_TYPES[readPictureHeader(bytes)!.format];
    return { address: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) };
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

/** Forgets the oldest check, letting go of its bytes. */
function forgetOldest(): void {
  const [uri, oldest] = checks.entries().next().value!;
  checks.delete(uri);
  void Promise.resolve(oldest).then((picture) => {
    if ('address' in picture) URL.revokeObjectURL(picture.address);
  });
}

export const checkPicture = ((uri) => {
  const known = checks.get(uri);
  if (known !== undefined) return known;
  const looking = check(uri);
  void looking.then((picture) => {
    if (checks.get(uri) === looking) checks.set(uri, picture);
  });
  if (checks.size >= KEPT_CHECKS) forgetOldest();
  checks.set(uri, looking);
  return looking;
}) satisfies CheckPicture;
