import { hasShownText, shownText } from '../../feeds/shown_text';
import { secureUrl } from '../../utility/endpoints';
import { settings } from '../../utility/settings';

/** The station's web address, which a shared song points to. */
export const stationWebAddress = () =>
  secureUrl(`${settings.stationHost}/`, settings.insecureLocalStation);

/**
 * What a listener shares of the song on air: the song, then the station's address on a line of
 * its own, so that no song text can run into it or push it out of view.
 */
export function songShareText(
  title: string,
  artist: string,
  address = stationWebAddress(),
): string {
  const pieces = [title, artist].filter(hasShownText).map(shownText);
  // With no song line that shows anything, the share is of the station itself.
  if (pieces.length === 0) return `Orvanta:\n${address}`;
  return `${pieces.join(' – ')} on Orvanta:\n${address}`;
}
