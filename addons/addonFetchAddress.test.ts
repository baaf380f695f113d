import { addonFetchAddress, officialAddonAddresses } from './addonSettings';

describe('where add-on requests go', () => {
  it.each([
    [
      'an official add-on, from a page served here',
      officialAddonAddresses.reelbase,
      'localhost',
      'http://127.0.0.1:8100/reelbase.velluno.org/manifest.json',
    ],
    [
      'its resource paths and query too',
      'https://channels.velluno.org/catalog/channel/top.json?x=1',
      '127.0.0.1',
      'http://127.0.0.1:8100/channels.velluno.org/catalog/channel/top.json?x=1',
    ],
    ['an official add-on on a device', officialAddonAddresses.reelbase, null, officialAddonAddresses.reelbase],
    [
      'an official add-on from a page elsewhere',
      officialAddonAddresses.reelbase,
      'app.example.org',
      officialAddonAddresses.reelbase,
    ],
    [
      'any other add-on',
      'https://addon.example.org/manifest.json',
      'localhost',
      'https://addon.example.org/manifest.json',
    ],
    [
      'an official host under plain HTTP',
      'http://reelbase.velluno.org/manifest.json',
      'localhost',
      'http://reelbase.velluno.org/manifest.json',
    ],
  ])('%s', (_case, url, pageHost, expected) => {
    // A null `pageHost` returns the address at once. The plain HTTP row fails the https pattern,
    // leaving an empty host that matches no official one.
    expect(addonFetchAddress(url, pageHost)).toBe(expected);
  });
});
