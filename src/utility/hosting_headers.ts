/**
 * The headers a host of the web build sends with every file of it: a Content-Security-Policy
 * that lets the app reach exactly the station's hosts, and the usual hardening. Built from the
 * build's settings; the local station sends them too, so the browser tests run under them.
 */
import { STREAM_PORTS } from './endpoints';

export interface HostedSettings {
  stationHost: string;
  coverHost: string;
  streamHost: string;
  insecureLocalStation: boolean;
  /** The hosts that may serve cover pictures; the cover and station hosts when empty. */
  pictureHosts?: readonly string[];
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
    // The donation form, shown in a frame.
    'frame-src': [station],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

export function securityHeaders(settings: HostedSettings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    ...(settings.insecureLocalStation
      ? {}
      : { 'strict-transport-security': 'max-age=31536000; includeSubDomains' }),
  };
}
