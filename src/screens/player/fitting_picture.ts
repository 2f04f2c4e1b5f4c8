import { stationEndpoints } from '../../feeds/station';
import { checkPicture } from '../../feeds/picture_check';
import type { CheckedPicture } from '../../feeds/platform_pieces';

/** The address a picture is drawn from, and why it is the logo where it was refused. */
export interface ShownPicture {
  address: string;
  refused?: string;
}

/**
 * The picture to show for `uri`, on the screen and the lock screen: the address to draw it from
 * when it may be shown, the station's logo (and why) when not. A promise while the picture is
 * first looked at. The logo itself is the app's own and shown as it is.
 */
export function fittingPicture(uri: string): ShownPicture | Promise<ShownPicture> {
  const { fallbackCover } = stationEndpoints();
  if (uri === '' || uri === fallbackCover) return { address: uri };
  const checked = checkPicture(uri);
  const shown = (picture: CheckedPicture): ShownPicture =>
    'address' in picture ? picture : { address: fallbackCover, refused: picture.refused };
  return 'then' in checked ? checked.then(shown) : shown(checked);
}
