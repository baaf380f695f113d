import { useHub } from '../../components/HubProvider';
import { SearchHeader, type SearchHeaderNavigation } from '../../components/SearchHeader';
import { openSearchText, type SearchTextNavigation } from '../common/openSearchText';

export interface SearchRouteHeaderProps {
  navigation: SearchHeaderNavigation & SearchTextNavigation;
  /** Its `query` param is the text the field starts with. */
  route: { params?: object };
}

// The field clears itself; the search on screen stays until the next one.
const keepSearch = () => undefined;

/** The Search route's bar: a back button and the field, whose plain texts search again in place. */
export function SearchRouteHeader({ navigation, route }: SearchRouteHeaderProps) {
  const hub = useHub();
  return (
    <SearchHeader
      navigation={navigation}
      route={route}
      backButton
      onSubmit={(text) => openSearchText(text, hub, navigation)}
      onClear={keepSearch}
    />
  );
}
