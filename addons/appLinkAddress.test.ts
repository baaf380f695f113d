import { appLinkAddress } from './appLinkAddress';
import { mapURL } from './mapURL';

describe('appLinkAddress', () => {
  it.each([
    ['an add-on elsewhere', 'velluno://addon.example/manifest.json', 'https://addon.example/manifest.json'],
    [
      'an add-on on the device, any port',
      'velluno://127.0.0.1:11470/local-addon/manifest.json',
      'http://127.0.0.1:11470/local-addon/manifest.json',
    ],
    ['the device without a port', 'velluno://127.0.0.1/manifest.json', 'http://127.0.0.1/manifest.json'],
    ['a host and nothing more', 'velluno://addon.example', 'https://addon.example'],
    ['the scheme in capitals', 'VELLUNO://Addon.Example/manifest.json', 'https://Addon.Example/manifest.json'],
    // The host comes after the user-info, which is dropped.
    [
      'a loopback user-info before another host',
      'velluno://127.0.0.1:80@evil.example/manifest.json',
      'https://evil.example/manifest.json',
    ],
    [
      'a user-info before the device',
      'velluno://evil.example@127.0.0.1:11470/manifest.json',
      'http://127.0.0.1:11470/manifest.json',
    ],
    [
      'a user name and password',
      'velluno://me:secret@addon.example/manifest.json',
      'https://addon.example/manifest.json',
    ],
    ['two "@" in the authority', 'velluno://a@127.0.0.1@evil.example/m.json', 'https://evil.example/m.json'],
    // A backslash ends the authority as "/" does, so nothing behind it names a host.
    ['a backslash before an "@"', 'velluno://127.0.0.1\\@evil.example/m.json', 'http://127.0.0.1/@evil.example/m.json'],
    ['an "@" in the query', 'velluno://127.0.0.1:11470?x=@evil.example', 'http://127.0.0.1:11470?x=@evil.example'],
    ['a tab inside the authority', 'velluno://127.0.0.1\t:80@evil.example/m.json', 'https://evil.example/m.json'],
    [
      'a host that begins like the device',
      'velluno://127.0.0.1.evil.example/m.json',
      'https://127.0.0.1.evil.example/m.json',
    ],
    ['another loopback name', 'velluno://localhost:7000/manifest.json', 'https://localhost:7000/manifest.json'],
    ['a port that is no number', 'velluno://127.0.0.1:x/manifest.json', 'https://127.0.0.1:x/manifest.json'],
  ])('%s', (_case, link, address) => {
    expect(appLinkAddress(link)).toBe(address);
    expect(mapURL(link)).toBe(address);
  });

  it.each([
    ['a URL that is no app link', 'https://addon.example/manifest.json'],
    ['the scheme alone', 'velluno://'],
    ['the scheme and a "/"', 'velluno:///'],
    ['a path where the host should be', 'velluno:////manifest.json'],
    ['a port and no host', 'velluno://:80/manifest.json'],
    ['a user-info and no host', 'velluno://me@/manifest.json'],
  ])('is null for %s', (_case, link) => {
    expect(appLinkAddress(link)).toBeNull();
  });
});
