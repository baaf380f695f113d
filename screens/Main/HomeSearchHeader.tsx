import { handleURI } from '../../components/handleURI';
import { useHub } from '../../components/HubProvider';
import { SearchHeader } from '../../components/SearchHeader';
import { createLog } from '../../lib/log';
import type { MainNavigation, MainRoute, TabNavigationOptionsInputs } from './tabTypes';

const log = createLog('Main');

interface HomeSearchHeaderProps {
  navigation: MainNavigation;
  route: MainRoute;
}

/**
 * The search bar of the home tabs: an add-on address opens its details, a
 * magnet link its title, anything else the Search screen.
 */
export function HomeSearchHeader({ navigation, route }: HomeSearchHeaderProps) {
  const hub = useHub();
  const onSubmit = (text: string) => {
    handleURI(text, hub).then(
      (outcome) => {
        if (outcome && 'transportUrl' in outcome) navigation.push('AddonDetail', { url: outcome.transportUrl });
        else if (outcome)
          hub.navigate({ mItem: outcome.mItem, pushScreen: (name, params) => navigation.push(name, params) });
        else navigation.navigate('Search', { query: text });
      },
      (error: unknown) => log.error('Main: the search text could not be handled', error),
    );
  };
  return (
    <SearchHeader
      navigation={navigation}
      route={route}
      clearOnSubmit
      onSubmit={onSubmit}
      onClear={() => navigation.setParams({ query: null })}
    />
  );
}

export function homeSearchHeader({ navigation, route }: TabNavigationOptionsInputs) {
  return function header() {
    return <HomeSearchHeader navigation={navigation} route={route} />;
  };
}
