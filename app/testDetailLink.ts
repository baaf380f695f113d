import type { Hub } from '../components/HubProvider';
import type { Manifest } from '../addons/types';
import { createLog } from '../lib/log';
import { pageAddress as platformPageAddress } from '../platform/pageAddress';
import type { PageAddressLayer } from '../platform/pageAddress/types';
import type { RouteRecord } from './routes';

const log = createLog('App');
// Typed by its contract: the device form, which has no page, answers null alone.
const pageAddress: PageAddressLayer = platformPageAddress;
const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

/**
 * For the browser tests, until the start-up chain opens titles from links: a
 * page served from this machine with `?e2eDetail=<type>/<id>` and
 * `e2eAddons=<manifest URL>,…` gets those add-ons for the session and opens
 * that title's Detail screen through the hub's navigate; with `e2eAuthKey`
 * it first signs in with that auth key, as a handed-over session. Any other
 * page is left alone.
 */
export async function openTestDetailLink(hub: Hub, reset: (routes: readonly RouteRecord[]) => void): Promise<void> {
  const wanted = pageAddress.searchParam('e2eDetail');
  if (!wanted || !LOOPBACK_HOSTS.includes(pageAddress.host() ?? '')) return;
  const [type = '', id = ''] = wanted.split('/');
  const transportUrls = (pageAddress.searchParam('e2eAddons') ?? '').split(',').filter(Boolean);
  // The first add-on's meta record stands for the catalogue item a tile would hand over.
  let preliminary: unknown = { id, type, name: id };
  try {
    const authKey = pageAddress.searchParam('e2eAuthKey');
    if (authKey) await hub.API.loginWithToken({ token: authKey });
    for (const transportUrl of transportUrls) {
      const manifest = (await (await fetch(transportUrl)).json()) as Manifest;
      hub.API.addons.add({ transportUrl, transportName: 'http', manifest });
    }
    const first = transportUrls[0];
    if (first) {
      const metaUrl = first.replace(/manifest\.json$/, `meta/${type}/${encodeURIComponent(id)}.json`);
      preliminary = ((await (await fetch(metaUrl)).json()) as { meta?: unknown }).meta ?? preliminary;
    }
  } catch (error) {
    log.error('App: the test add-ons could not be installed', error);
    return;
  }
  hub.navigate({
    mItem: new hub.models.Metadata(preliminary),
    screen: 'Detail',
    replace: true,
    replaceScreen: (name, params) => reset([{ name: name as RouteRecord['name'], params }]),
  });
}
