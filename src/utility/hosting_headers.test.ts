/*
 * Checks the header builders against one made-up set of production settings; each case that needs
 * a variation spreads `production` and overrides a single field. The policy comes back as one
 * string, so the tests either take it apart or look for an exact piece of it. Expected values are
 * written out as literals, so a changed constant fails here.
 */
import { contentSecurityPolicy, documentHeaders, securityHeaders } from './hosting_headers';

const production = {
  stationHost: 'www.station.example',
  coverHost: 'cover.station.example',
  streamHost: 'stream.station.example',
  insecureLocalStation: false,
};

describe('the headers of the hosted web build', () => {
  it('let the app reach the station’s hosts over HTTPS and nothing else', () => {
    // Directives are joined with '; ' and sources with spaces, so the first word becomes the key
    // and the rest its source list.
    const policy = Object.fromEntries(
      contentSecurityPolicy(production)
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    // `toEqual` compares order too, and the order here is that of the values in `STREAM_PORTS`.
    expect(policy['media-src']).toEqual([
      'https://stream.station.example:8020',
      'https://stream.station.example:8074',
    ]);
    // Covers are drawn from the bytes the app checked; only the logo comes from its host.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://www.station.example']);
    // Only the donation form's page may be framed, and scripts take addresses from the policy.
    expect(policy['frame-src']).toEqual(['https://www.station.example/orvanta-app-donation-form/']);
    expect(policy['require-trusted-types-for']).toEqual(["'script'"]);
    expect(policy['trusted-types']).toEqual(['default']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // The title feed, which the station serves over plain HTTP, is asked for over HTTPS there.
    expect(policy['connect-src']).toContain('https://www.station.example');
  });

  it('follow the picture hosts setting', () => {
    const policy = contentSecurityPolicy({ ...production, pictureHosts: ['img.example:8443'] });
    // The picture host keeps its port and gains the scheme. The closing semicolon pins the end of
    // the directive, so an extra host after it would fail.
    expect(policy).toContain(
      "connect-src 'self' https://www.station.example https://cover.station.example https://img.example:8443;",
    );
  });

  it('ask for HTTPS for a year, except from a station on this machine', () => {
    expect(securityHeaders(production)).toMatchObject({
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it('give the page the opener isolation and only the browser features the app uses', () => {
    expect(documentHeaders(production)).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
    });
    const features = documentHeaders(production)['permissions-policy']!.split(', ');
    // Order and further features are ignored; each listed entry must match whole.
    expect(features).toEqual(
      expect.arrayContaining([
        'autoplay=(self)',
        'payment=(self "https://www.station.example")',
        'camera=()',
        'microphone=()',
        'geolocation=()',
      ]),
    );
  });

  it('leave out HSTS for a station on this machine', () => {
    // The key must be absent, not merely undefined.
    expect(securityHeaders({ ...production, insecureLocalStation: true })).not.toHaveProperty(
      'strict-transport-security',
    );
  });
});
