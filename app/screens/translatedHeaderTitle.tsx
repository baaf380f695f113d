import { useHub } from '../../components/HubProvider';
import { Text } from '../../components/Text';
import { commonStyles } from '../../components/theme/commonStyles';
import type { ScreenOptions } from '../routeScreen';

/** Titles the stack's own header with a text of the string table instead of the route's name. */
export function translatedHeaderTitle(key: string): ScreenOptions {
  function TranslatedHeaderTitle() {
    const { translate } = useHub();
    return (
      <Text style={commonStyles.headerTitleStyle} numberOfLines={1}>
        {translate(key)}
      </Text>
    );
  }
  return { headerTitle: TranslatedHeaderTitle };
}
