import { alertDialog } from '../../platform/alert';
import type { Hub } from '../HubProvider';
import { hasHost } from './hasHost';

type TorrentMeta = Awaited<ReturnType<Hub['protocolHandler']['parseTorrent']>>;

/** What a submitted text is: an add-on's manifest address, a magnet link's meta item, or (no value) a plain search. */
export type URIOutcome = { transportUrl: string } | { mItem: TorrentMeta } | undefined;

export type HandleURIServices = Pick<Hub, 'utils' | 'protocolHandler' | 'translate'>;

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Decides what a text typed into a search field is; a magnet link is parsed under the loader overlay. */
export async function handleURI(
  text: string,
  { utils, protocolHandler, translate }: HandleURIServices,
): Promise<URIOutcome> {
  if (!hasHost(text)) return undefined;
  const lowerCased = text.toLowerCase();
  if (lowerCased.endsWith('manifest.json')) return { transportUrl: text };
  if (!lowerCased.startsWith('magnet:?')) return undefined;

  utils.showLoader({ title: translate('MAGNET_PARSING') });
  try {
    const mItem = await protocolHandler.parseTorrent(text);
    utils.hideLoader();
    return { mItem };
  } catch (error) {
    utils.hideLoader();
    const message = messageOf(error);
    if (message !== null) alertDialog.alert('Velluno', translate(message));
    return undefined;
  }
}
