import { handleURI } from '../../components/handleURI';
import type { Hub } from '../../components/HubProvider';
import { createLog } from '../../lib/log';

const log = createLog('Search');

/** The navigator operations a submitted search text may use. */
export interface SearchTextNavigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
}

/**
 * Opens what a text submitted in a search header names: an add-on address its
 * details, a magnet link its title, anything else the Search route with the
 * text as its query (an open Search route takes the new query).
 */
export function openSearchText(text: string, hub: Hub, navigation: SearchTextNavigation): void {
  handleURI(text, hub).then(
    (outcome) => {
      if (outcome && 'transportUrl' in outcome) navigation.push('AddonDetail', { url: outcome.transportUrl });
      else if (outcome)
        hub.navigate({ mItem: outcome.mItem, pushScreen: (name, params) => navigation.push(name, params) });
      else navigation.navigate('Search', { query: text });
    },
    (error: unknown) => log.error('The search text could not be handled', error),
  );
}
