import { useHub } from '../../components/HubProvider';
import { SearchHeader, type SearchHeaderNavigation } from '../../components/SearchHeader';
import { openSearchText, type SearchTextNavigation } from '../common/openSearchText';
import type { SearchParams } from './Search';

export interface SearchRouteHeaderProps {
  navigation: SearchHeaderNavigation & SearchTextNavigation & { setParams(params: SearchParams): void };
  /** Its `query` param is the text the field starts with. */
  route: { params?: object };
}

/** The Search route's bar: a back button and the field, whose plain texts search again in place. */
export function SearchRouteHeader({ navigation, route }: SearchRouteHeaderProps) {
  const hub = useHub();
  return (
    <SearchHeader
      navigation={navigation}
      route={route}
      backButton
      onSubmit={(text) => openSearchText(text, hub, navigation)}
      // The rows go with the field's text: an empty query shows nothing.
      onClear={() => navigation.setParams({ query: null })}
    />
  );
}
