/*
 * Sends one request through the phones' client, with Expo's fetch mocked, and checks that it asks
 * for no cookies. The mock records each call's address and options, which the test reads once
 * getRequest has finished.
 */
import { getRequest, setHttpClient } from './request';

// The phones' client: this project resolves a piece's web variant first, so it is named whole.
const { platformHttpClient } =
  jest.requireActual<typeof import('./http_client')>('./http_client.ts');

/**
 * The `mock` prefix is required: jest lifts the factory below above this line and lets it use only
 * outer variables so named.
 */
const mockCalls: [string, Record<string, unknown>][] = [];
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: Record<string, unknown>) => {
    mockCalls.push([url, init]);
    return {
      status: 200,
      url,
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => new ArrayBuffer(0),
    };
  },
}));

describe('the phones’ feed requests', () => {
  afterEach(() => setHttpClient((url, init) => fetch(url, init)));

  it('go out without cookies, as the feeds ask', async () => {
    setHttpClient(platformHttpClient);
    await getRequest('https://station.example/feed', { readBodyOf: () => false });
    expect(mockCalls).toEqual([
      ['https://station.example/feed', expect.objectContaining({ credentials: 'omit' })],
    ]);
  });
});
