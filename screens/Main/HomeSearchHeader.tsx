import { useHub } from '../../components/HubProvider';
import { SearchHeader } from '../../components/SearchHeader';
import { openSearchText } from '../common/openSearchText';
import type { MainNavigation, MainRoute, TabNavigationOptionsInputs } from './tabTypes';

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
  return (
    <SearchHeader
      navigation={navigation}
      route={route}
      clearOnSubmit
      onSubmit={(text) => openSearchText(text, hub, navigation)}
      onClear={() => navigation.setParams({ query: null })}
    />
  );
}

export function homeSearchHeader({ navigation, route }: TabNavigationOptionsInputs) {
  return function header() {
    return <HomeSearchHeader navigation={navigation} route={route} />;
  };
}
