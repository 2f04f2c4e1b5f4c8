import { secureUrl } from '../../feeds/endpoints';
import { settings } from '../../utility/settings';

/** The station's web address, which a shared song points to. */
export const stationWebAddress = () =>
  secureUrl(`${settings.stationHost}/`, settings.insecureLocalStation);

/** The one line a listener shares of the song on air; the texts go in exactly as they came. */
export function songShareText(
  title: string,
  artist: string,
  address = stationWebAddress(),
): string {
  const song = artist === '' ? title : `${title} – ${artist}`;
  return `${song} on Orvanta: ${address}`;
}
