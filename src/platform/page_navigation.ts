/**
 * What the phone's web view does with an address a page asks for: show it, hand it to the
 * system (the browser, a mail or phone app), or drop it. Pages are shown only over HTTPS, and in
 * the view's top frame only the station's own: another site's page opens in the browser, where
 * the listener sees whose it is (frames inside a page are the page's own affair, as in a
 * browser). The system gets only the few kinds of address a donation form links to, and a mail
 * or phone address only when the page's own top frame goes there at the listener's tap. Anything
 * else (script, intent, file, content, store addresses) is dropped.
 */

/** Addresses the view shows itself. */
const SHOWN = ['https:'];
/** Addresses that leave the app for the system's own app for them. */
const OUTSIDE = ['mailto:', 'tel:'];

export type PageNavigation = 'show' | 'outside' | 'drop';

export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page; phones that cannot tell report true. */
  isTopFrame?: boolean;
  /** How the navigation began: 'click' or 'formsubmit' at a tap. */
  navigationType?: string;
}

export interface NavigationRules {
  /** A station on this machine serves its pages over plain HTTP. */
  insecureLocalStation: boolean;
  /** Whether the web view reports a tap as 'click' or 'formsubmit'; without it, any counts. */
  tellsTaps: boolean;
  /** The station's web server, `host` or `host:port`: the one site shown in the top frame. */
  pageHost: string;
}

/** The address's host, with its port where it names one; null where it has none. */
function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return null;
  }
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

export function pageNavigation(request: NavigationRequest, rules: NavigationRules): PageNavigation {
  const scheme = schemeOf(request.url);
  if (scheme === null) return 'drop';
  if (request.url === 'about:blank') return 'show';
  if (SHOWN.includes(scheme) || (rules.insecureLocalStation && scheme === 'http:')) {
    if (request.isTopFrame === false) return 'show';
    return hostOf(request.url) === rules.pageHost.toLowerCase() ? 'show' : 'outside';
  }
  if (!OUTSIDE.includes(scheme) || request.isTopFrame === false) return 'drop';
  const tapped = request.navigationType === 'click' || request.navigationType === 'formsubmit';
  return tapped || !rules.tellsTaps ? 'outside' : 'drop';
}

/**
 * A page's request for a new window opens in the browser, outside the app: only a web page
 * (HTTPS, or plain HTTP from a station on this machine). Any frame of the page can ask for one,
 * and the view cannot tell whether the listener tapped it, so no mail or phone address goes.
 */
export function newWindowNavigation(url: string, rules: NavigationRules): PageNavigation {
  const scheme = schemeOf(url);
  const web = scheme === 'https:' || (rules.insecureLocalStation && scheme === 'http:');
  return web && hostOf(url) !== null ? 'outside' : 'drop';
}
