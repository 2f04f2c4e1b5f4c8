/**
 * The cover document names the picture to show, and whatever it names reaches the screen, the
 * lock screen and the browser's media controls. Only an address of the station's own picture
 * hosts, over HTTPS, is taken; anything else gives the fallback picture.
 */

import type { CoverAddressRules } from '../utility/endpoints';

export type { CoverAddressRules } from '../utility/endpoints';

/** Longer than any address of a picture the station serves. */
export const MAX_COVER_ADDRESS_LENGTH = 2048;

export type CoverAddressCheck = { address: string } | { refused: string };

/**
 * The address to load for `address`, normalised (so that no quote or space of it can reach a
 * style the browser parses), or why it is refused. An empty address stays empty: it shows no
 * picture.
 */
export function checkCoverAddress(address: string, rules: CoverAddressRules): CoverAddressCheck {
  if (address === '') return { address };
  if (address.length > MAX_COVER_ADDRESS_LENGTH) {
    return { refused: `longer than ${MAX_COVER_ADDRESS_LENGTH} characters` };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { refused: 'not an absolute address' };
  }
  const schemes = rules.insecureLocalStation ? ['https:', 'http:'] : ['https:'];
  if (!schemes.includes(url.protocol))
    return { refused: `the scheme ${url.protocol} is not allowed` };
  if (url.username || url.password) return { refused: 'it carries a user name or password' };
  const hosts = rules.pictureHosts.map((host) => host.toLowerCase());
  if (!hosts.includes(url.host)) return { refused: `the host ${url.host} is not a picture host` };
  return { address: url.href };
}
