/**
 * What the phone's web view does with an address a page asks for: show it, hand it to the
 * system (a mail or phone app), or drop it. Pages are shown only over HTTPS; the system gets only
 * the few kinds of address a donation form links to, and only when the page's own top frame
 * goes there at the listener's tap. Anything else (script, intent, file, content, store
 * addresses) is dropped.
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
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

export function pageNavigation(request: NavigationRequest, rules: NavigationRules): PageNavigation {
  const scheme = schemeOf(request.url);
  if (scheme === null) return 'drop';
  if (request.url === 'about:blank') return 'show';
  if (SHOWN.includes(scheme) || (rules.insecureLocalStation && scheme === 'http:')) return 'show';
  if (!OUTSIDE.includes(scheme) || request.isTopFrame === false) return 'drop';
  const tapped = request.navigationType === 'click' || request.navigationType === 'formsubmit';
  return tapped || !rules.tellsTaps ? 'outside' : 'drop';
}

/** A page's request for a new window: an HTTPS page or an allowed address goes outside. */
export function newWindowNavigation(url: string, rules: NavigationRules): PageNavigation {
  if (url === 'about:blank') return 'drop';
  // A new window is asked for by the page itself; it opens in the browser, outside the app.
  return pageNavigation({ url, isTopFrame: true, navigationType: 'click' }, rules) === 'drop'
    ? 'drop'
    : 'outside';
}
