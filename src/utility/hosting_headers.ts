/**
 * The headers a host of the web build sends: a Content-Security-Policy that lets the app reach
 * exactly the station's hosts, with the page and the workers' scripts, and the usual hardening. Built from the
 * build's settings; the local station sends them too, so the browser tests run under them.
 */
import { DONATION_FORM_PATH, STREAM_PORTS } from './endpoints';

export interface HostedSettings {
  stationHost: string;
  coverHost: string;
  streamHost: string;
  insecureLocalStation: boolean;
  /** The hosts that may serve cover pictures; the cover and station hosts when empty. */
  pictureHosts?: readonly string[];
}

/** The Trusted Types policy the app sets up for its chunk loader and workers. */
export const SCRIPT_POLICY = 'default';

/**
 * The browser features the app uses: sound, the clipboard for a song, and a payment request from
 * the donation form's frame (the share sheet is its own page's by default). Everything else a
 * page could ask for, among what Chromium knows, is off.
 */
function permissionsPolicy(station: string): string {
  const used = {
    autoplay: 'self',
    'clipboard-write': 'self',
    payment: `self "${station}"`,
  };
  const unused = [
    'accelerometer',
    'browsing-topics',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'magnetometer',
    'microphone',
    'midi',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ];
  return [
    ...Object.entries(used).map(([feature, allowed]) => `${feature}=(${allowed})`),
    ...unused.map((feature) => `${feature}=()`),
  ].join(', ');
}

export function contentSecurityPolicy(settings: HostedSettings): string {
  const secure = (host: string) => `${settings.insecureLocalStation ? 'http' : 'https'}://${host}`;
  const station = secure(settings.stationHost);
  const pictures = settings.pictureHosts?.length
    ? settings.pictureHosts
    : [settings.coverHost, settings.stationHost];
  const streams = Object.values(STREAM_PORTS).map((port) =>
    secure(`${settings.streamHost}:${port}`),
  );
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // React Native for the web writes its styles into the page as it draws.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The app's own pictures, and the covers as the bytes it has fetched and checked (blob:).
    'img-src': ["'self'", 'data:', 'blob:', station],
    'font-src': ["'self'"],
    // The feeds (the title feed too, which a page served over HTTPS asks for over HTTPS) and
    // the cover pictures, which the app fetches to check before it shows them.
    'connect-src': [
      "'self'",
      ...new Set([station, secure(settings.coverHost), ...pictures.map(secure)]),
    ],
    'media-src': streams,
    // The donation form, shown in a frame: its page alone.
    'frame-src': [`${station}${DONATION_FORM_PATH}`],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    // No page's script may be given a string where a script's address goes: the one policy,
    // set up before anything loads, lets through the app's own chunks and workers only.
    'require-trusted-types-for': ["'script'"],
    'trusted-types': [SCRIPT_POLICY],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** What every file of the build is sent. */
export function securityHeaders(settings: HostedSettings): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    ...(settings.insecureLocalStation
      ? {}
      : { 'strict-transport-security': 'max-age=31536000; includeSubDomains' }),
  };
}

/**
 * What the page and the workers' scripts are sent besides: the policy, which a browser reads
 * from the answer that starts a document or a worker, and from no other.
 */
export function policyHeaders(settings: HostedSettings): Record<string, string> {
  return { 'content-security-policy': contentSecurityPolicy(settings) };
}

/** What the page itself (index.html) is sent besides every file's: headers only a document reads. */
export function documentHeaders(settings: HostedSettings): Record<string, string> {
  return {
    ...policyHeaders(settings),
    // No page the app opens (a social page, the terms) keeps a hold on the app's window.
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': permissionsPolicy(
      `${settings.insecureLocalStation ? 'http' : 'https'}://${settings.stationHost}`,
    ),
  };
}
