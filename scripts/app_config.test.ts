/*
 * Checks how the build config reads its environment variables. The first half passes values
 * straight to checkHostSetting, which returns a good value unchanged and throws an error naming
 * the variable for a bad one. The second half sets process.env and loads the config module afresh,
 * so each test sees what that environment alone produces.
 */
import { checkHostSetting } from '../app.config';

describe('a host setting', () => {
  it.each([
    ['radio.example', true],
    ['cover.radio.example', true],
    ['127.0.0.1', true],
    ['localhost', true],
    ['Radio-1.Example', true],
  ])('%s is a host', (value) => {
    expect(checkHostSetting('X', value, false)).toBe(value);
  });

  // The edges of the port range: 0 and 65536 are refused, as is a colon with no digits after it.
  it.each([
    ['127.0.0.1:8750', true],
    ['img.example:443', true],
    ['img.example:0', false],
    ['img.example:65536', false],
    ['img.example:', false],
  ])('%s with a port allowed: %s', (value, fits) => {
    const check = () => checkHostSetting('X', value, true);
    if (fits) expect(check()).toBe(value);
    else expect(check).toThrow('X must be a host or host:port');
  });

  // In a Content-Security-Policy a space separates sources and a semicolon ends a directive, so
  // one such value could carry more than a single host.
  it.each([
    ['a wildcard', '*.evil.example'],
    ['a scheme', 'https://x.example'],
    ['a path', 'x.example/covers'],
    ['a space', 'x.example y.example'],
    ['a policy of its own', "x.example; script-src 'unsafe-inline'"],
    ['credentials', 'user@x.example'],
    ['a dot at the start', '.x.example'],
    ['nothing', ''],
  ])('%s is refused, naming the variable', (_, value) => {
    expect(() => checkHostSetting('ORVANTA_PICTURE_HOSTS', value, true)).toThrow(
      /^ORVANTA_PICTURE_HOSTS must be a host or host:port .*not /,
    );
  });

  it('takes no port for the stream server, whose ports are fixed', () => {
    expect(() => checkHostSetting('ORVANTA_STREAM_HOST', 'stream.example:8000', false)).toThrow(
      'ORVANTA_STREAM_HOST must be a host, without a port',
    );
  });
});

describe('the build config', () => {
  // A copy, since the tests change process.env in place; each test then starts from the same
  // values.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it('stops on a picture host list with a wildcard or a scheme', () => {
    process.env.ORVANTA_PICTURE_HOSTS = '*.evil.example,https://x.example';
    // The top import has already loaded the config once. A separate registry runs the module again
    // under the variable just set, and the bad list makes the load itself throw.
    jest.isolateModules(() => {
      expect(() => jest.requireActual('../app.config')).toThrow('ORVANTA_PICTURE_HOSTS must be');
    });
  });

  it('takes a list of hosts with ports', () => {
    process.env.ORVANTA_PICTURE_HOSTS = ' img.example:8443 ,cdn.example';
    jest.isolateModules(() => {
      const config = jest
        .requireActual<typeof import('../app.config')>('../app.config')
        .default({ config: {} } as never);
      expect(config.extra?.pictureHosts).toEqual(['img.example:8443', 'cdn.example']);
    });
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])(
    'shows the donation form inside the iOS app only where ORVANTA_DONATION_IN_APP=%s',
    (value, inside) => {
      // Deleted, because Node's own process.env would store undefined as the text "undefined".
      if (value === undefined) delete process.env.ORVANTA_DONATION_IN_APP;
      else process.env.ORVANTA_DONATION_IN_APP = value;
      jest.isolateModules(() => {
        const config = jest
          .requireActual<typeof import('../app.config')>('../app.config')
          .default({ config: {} } as never);
        expect(config.extra?.donationInApp).toBe(inside);
      });
    },
  );

  it('stops on an in-app donation setting that is neither 1 nor 0', () => {
    process.env.ORVANTA_DONATION_IN_APP = 'yes';
    jest.isolateModules(() => {
      expect(() => jest.requireActual('../app.config')).toThrow(
        'ORVANTA_DONATION_IN_APP must be 1 or 0, not "yes"',
      );
    });
  });
});
