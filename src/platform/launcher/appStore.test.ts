import { Linking } from 'react-native';

import { settings } from '@/settings';

import { openStoreListing, storeListing } from './appStore';

const fetchMock = jest.fn();
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = fetchMock;
});
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(() => {
  fetchMock.mockReset();
  jest.mocked(Linking.openURL).mockReset();
});

const listingPage = `<script>AF_initDataCallback({data: [["${settings.androidPackage}"],[[["2.1.0"]]]]});</script>`;

describe('storeListing', () => {
  it('reads the listing page of the app', async () => {
    fetchMock.mockResolvedValue({ ok: true, text: async () => listingPage });
    await expect(storeListing()).resolves.toEqual(expect.objectContaining({ version: '2.1.0' }));
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(
      new RegExp(
        `^https://play\\.google\\.com/store/apps/details\\?id=${settings.androidPackage}&hl=`,
      ),
    );
  });

  it.each([
    ['a 404', () => fetchMock.mockResolvedValue({ ok: false, text: async () => 'Not Found' })],
    [
      'a failed request',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
    ],
  ])('gives no listing after %s', async (_case, arrange) => {
    arrange();
    await expect(storeListing()).resolves.toBeUndefined();
  });
});

describe('openStoreListing', () => {
  it('opens the store app', async () => {
    jest.mocked(Linking.openURL).mockResolvedValue(undefined);
    await openStoreListing();
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(`market://details?id=${settings.androidPackage}`);
  });

  it('opens the web listing on a phone without a store app', async () => {
    jest
      .mocked(Linking.openURL)
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockResolvedValue(undefined);
    await openStoreListing();
    expect(Linking.openURL).toHaveBeenLastCalledWith(
      `https://play.google.com/store/apps/details?id=${settings.androidPackage}`,
    );
  });
});
