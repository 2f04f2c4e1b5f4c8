import { pictureFits } from '../../platform/picture_size';
import { stationEndpoints } from '../../utility/station';

/**
 * The picture to show for `uri`, on the screen and the lock screen: itself when it fits, the
 * station's logo when it is too large to show. A promise while the picture is first looked at.
 */
export function fittingPicture(uri: string): string | Promise<string> {
  const fits = uri === '' || pictureFits(uri);
  const shown = (fit: boolean) => (fit ? uri : stationEndpoints().fallbackCover);
  return typeof fits === 'boolean' ? shown(fits) : fits.then(shown);
}
