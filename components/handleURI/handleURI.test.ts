/*
 * Checks how handleURI sorts a submitted text into a manifest address, a parsed magnet link or a
 * plain search. Each case builds fake services whose parseTorrent comes from the test and whose
 * loader calls land in an array, so the result and the order of showing and hiding can both be
 * compared. The real translate is used, while a spy on the native Alert records the exact
 * arguments of a warning.
 */
import type { Hub } from '../HubProvider';
import { Alert } from 'react-native';

import { translate } from '../../translations/translate';
import { handleURI, type HandleURIServices } from './index';

/** Services that record the loader and answer the magnet parse with `parse`. */
function services(parse: (url: string) => Promise<unknown>) {
  const loader: string[] = [];
  const given: HandleURIServices = {
    translate,
    utils: {
      showLoader: ({ title }: { title: string }) => void loader.push(`show ${title}`),
      hideLoader: () => void loader.push('hide'),
    } as unknown as Hub['utils'],
    protocolHandler: { parseTorrent: parse } as unknown as Hub['protocolHandler'],
  };
  return { given, loader };
}

const MAGNET = 'magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567&dn=Fixture';
const TORRENT_META = { id: 'bt:0123456789abcdef0123456789abcdef01234567', type: 'other', name: 'Fixture' };

describe('handleURI', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // The host check runs first, then the manifest.json ending, then the magnet:? start, and the
  // first one to settle the text wins. In https:/x/manifest.json the scheme has five characters,
  // so "//" is looked for at index 6, where "/x" stands: no host, hence a search despite the
  // ending.
  it.each([
    ['HTTPS://X/Manifest.JSON', { transportUrl: 'HTTPS://X/Manifest.JSON' }, 'an address in any case, kept as typed'],
    ['manifest.json', undefined, 'no scheme: a search'],
    ['https:/x/manifest.json', undefined, 'one slash after a special scheme: no host'],
    ['http:x/manifest.json', undefined, 'no slash after a special scheme: no host'],
    ['ipfs://QmHash/manifest.json', { transportUrl: 'ipfs://QmHash/manifest.json' }, 'another scheme'],
    [
      'velluno://addon.example/manifest.json',
      { transportUrl: 'velluno://addon.example/manifest.json' },
      'the app scheme',
    ],
    ['javascript://x/manifest.json', undefined, 'inline script never has a host'],
    ['magnet:xt=urn:btih:0123', undefined, 'a magnet text without "?" after the colon'],
    [
      'magnet:?xt=urn:btih:0123&dn=manifest.json',
      { transportUrl: 'magnet:?xt=urn:btih:0123&dn=manifest.json' },
      'a magnet ending with manifest.json',
    ],
    ['https://x/list', undefined, 'an address of something else'],
    ['hello', undefined, 'a plain word'],
  ])('%s gives %j (%s), without the loader', async (text, outcome, _reason) => {
    // In the undefined rows a parse that fails would give the same outcome, so the empty loader
    // list is what proves that none was started.
    const { given, loader } = services(() => Promise.reject(new Error('not asked')));
    await expect(handleURI(text, given)).resolves.toEqual(outcome);
    expect(loader).toEqual([]);
  });

  it.each([MAGNET, MAGNET.replace('magnet:', 'MAGNET:')])(
    'turns %s into its meta item under the loader',
    async (text) => {
      const parse = jest.fn(() => Promise.resolve(TORRENT_META));
      const { given, loader } = services(parse);
      await expect(handleURI(text, given)).resolves.toEqual({ mItem: TORRENT_META });
      // The magnet prefix is matched in lower case, yet the parser must receive the text as typed.
      expect(parse).toHaveBeenCalledWith(text);
      expect(loader).toEqual(['show Reading the magnet link...', 'hide']);
    },
  );

  it.each([
    ['a translation key', 'ERR_NO_MAGNET_INFOHASH', translate('ERR_NO_MAGNET_INFOHASH')],
    ['a plain text', 'Local streaming server not found.', 'Local streaming server not found.'],
  ])('fails a magnet link that does not parse, alerting %s translated', async (_kind, message, shown) => {
    const { given, loader } = services(() => Promise.reject(new Error(message)));
    await expect(handleURI(MAGNET, given)).resolves.toBeUndefined();
    expect(loader).toEqual(['show Reading the magnet link...', 'hide']);
    // The message has gone through translate, which hands back a text that is not a key unchanged;
    // the last argument is the button list, which handleURI leaves out.
    expect(alert.mock.calls).toEqual([['Velluno', shown, undefined]]);
  });

  it('fails without an alert when the failure has no message', async () => {
    // A rejection need not be an Error: messageOf finds no string here and gives null, which skips
    // the alert.
    const { given } = services(() => Promise.reject({}));
    await expect(handleURI(MAGNET, given)).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});
