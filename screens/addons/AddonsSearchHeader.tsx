import { handleURI } from '../../components/handleURI';
import { useHub } from '../../components/HubProvider';
import { SearchHeader } from '../../components/SearchHeader';
import { createLog } from '../../lib/log';
import type { MainNavigation, MainRoute, TabNavigationOptionsInputs } from '../Main/tabTypes';

const log = createLog('Addons');

interface AddonsSearchHeaderProps {
  navigation: MainNavigation;
  route: MainRoute;
}

/**
 * The Addons tab's bar: an add-on's manifest address opens its details, a
 * magnet link its title, any other text filters the list by name (and stays in the field).
 */
export function AddonsSearchHeader({ navigation, route }: AddonsSearchHeaderProps) {
  const hub = useHub();
  const onSubmit = (text: string) => {
    handleURI(text, hub).then(
      (outcome) => {
        if (outcome && 'transportUrl' in outcome) navigation.push('AddonDetail', { url: outcome.transportUrl });
        else if (outcome)
          hub.navigate({ mItem: outcome.mItem, pushScreen: (name, params) => navigation.push(name, params) });
        else navigation.setParams({ query: text });
      },
      (error: unknown) => log.error('Addons: the search text could not be handled', error),
    );
  };
  return (
    <SearchHeader
      navigation={navigation}
      route={route}
      onSubmit={onSubmit}
      onClear={() => navigation.setParams({ query: null })}
    />
  );
}

export function addonsSearchHeader({ navigation, route }: TabNavigationOptionsInputs) {
  return function header() {
    return <AddonsSearchHeader navigation={navigation} route={route} />;
  };
}
