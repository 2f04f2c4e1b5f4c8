/*
 * Checks which scheme buildEndpoints gives the title feed, by default and for a secure page.
 */
import { buildEndpoints } from './endpoints';

const hosts = {
  stationHost: 'orvanta.example',
  coverHost: 'cover.orvanta.example',
  insecureLocalStation: false,
};

describe('the station addresses', () => {
  it('asks for the title feed over plain HTTP, as the station serves it', () => {
    expect(buildEndpoints(hosts).titleFeed).toBe('http://orvanta.example/api/zone.php');
  });

  it('asks for it over HTTPS from a page served over HTTPS, which may fetch nothing else', () => {
    const endpoints = buildEndpoints(hosts, { secure: true });
    expect(endpoints.titleFeed).toBe('https://orvanta.example/api/zone.php');
    // The typeof test skips coverAddresses, an object; the empty list then shows that no address,
    // the other feeds' included, is plain HTTP.
    expect(
      Object.values(endpoints).filter(
        (value) => typeof value === 'string' && value.startsWith('http:'),
      ),
    ).toEqual([]);
  });
});
