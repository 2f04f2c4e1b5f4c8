import { getRequest, setHttpClient } from '../feeds/request';
import { platformHttpClient } from './http_client';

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
