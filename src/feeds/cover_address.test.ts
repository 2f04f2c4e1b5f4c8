/*
 * Runs checkCoverAddress over one table of addresses it takes and one it refuses, with the rules
 * passed in by hand. A taken address comes back as { address } in normalised form, a refused one
 * as { refused } with a reason. The function returns at its first failed check, so the pattern
 * beside a refused address ties that case to the check meant to stop it.
 */
import { checkCoverAddress, MAX_COVER_ADDRESS_LENGTH } from './cover_address';

const rules = {
  pictureHosts: ['cover.orvanta.example', 'orvanta.example'],
  insecureLocalStation: false,
};
/**
 * The port is part of the entry because the check compares url.host, which keeps a port that is
 * not the scheme's default.
 */
const local = { pictureHosts: ['localhost:8750'], insecureLocalStation: true };

describe('the cover address', () => {
  it.each([
    ['a picture of the cover host', 'https://cover.orvanta.example/covers/1.png', rules],
    ['a picture of the station host, host in capitals', 'https://ORVANTA.example/a.png', rules],
    ['plain HTTP from a station on this machine', 'http://localhost:8750/covers/2.png', local],
  ])('takes %s', (_, address, given) => {
    expect(checkCoverAddress(address, given)).toEqual({ address: new URL(address).href });
  });

  it('keeps an empty address, which shows no picture', () => {
    expect(checkCoverAddress('', rules)).toEqual({ address: '' });
  });

  it.each([
    ['another host', 'https://tracker.example/pixel.png', /host tracker\.example/],
    [
      'a router on the local network',
      'http://127.0.0.1:80/router/reboot?confirm=1',
      /scheme http:/,
    ],
    [
      'a host that only starts like the cover host',
      'https://cover.orvanta.example.evil/a.png',
      /host/,
    ],
    ['the cover host on another port', 'https://cover.orvanta.example:8443/a.png', /host/],
    ['a user name', 'https://me@cover.orvanta.example/a.png', /user name/],
    ['a page of the app', '/index.html', /not an absolute address/],
    ['script', 'javascript:alert(1)', /scheme javascript:/],
    ['data', 'data:image/png;base64,AAAA', /scheme data:/],
    ['plain HTTP in a release', 'http://cover.orvanta.example/a.png', /scheme http:/],
    [
      'a very long one',
      `https://cover.orvanta.example/${'a'.repeat(MAX_COVER_ADDRESS_LENGTH)}`,
      /longer/,
    ],
  ])('refuses %s', (_, address, why) => {
    // The scheme is checked before the host, so the router case is reported for plain HTTP
    // although its host is not listed either.
    const check = checkCoverAddress(address, rules);
    expect(check).toEqual({ refused: expect.stringMatching(why) });
  });

  it('answers an address checked just before by the rules given now', () => {
    const address = 'http://localhost:8750/covers/2.png';
    expect(checkCoverAddress(address, local)).toEqual({ address });
    expect(checkCoverAddress(address, local)).toEqual({ address });
    expect(checkCoverAddress(address, rules)).toEqual({ refused: expect.stringMatching(/http:/) });
  });

  it('quotes what could end a style the browser builds around the address', () => {
    // The host is a listed one, so the address is taken. Parsing turns the path's quotes into %22
    // and its space into %20, which leaves nothing to close a quoted url().
    const check = checkCoverAddress(
      'https://cover.orvanta.example/a.png"), url("https://x/',
      rules,
    );
    expect(check).toEqual({ address: expect.not.stringMatching(/["\s]/) });
  });
});
