import { pictureFits } from '../../platform/picture_size';
import { stationEndpoints } from '../../utility/station';

/**
 * The picture to show for `uri`, on the screen and the lock screen: itself when it fits, the
 * station's logo when it is too large to show. A promise while the picture is being looked at.
 */
export function fittingPicture(uri: string): string | Promise<string> {
  const fits = uri === '' || pictureFits(uri);
  if (fits === true) return uri;
  return fits.then((fit) => (fit ? uri : stationEndpoints().fallbackCover));
}
