import type { RouteProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { commonConstants } from '../components/theme/commonConstants';
import { commonStyles } from '../components/theme/commonStyles';

/** The options every route starts from, before its screen's own: worked out from the route's name. */
export function sharedOptions({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions {
  return {
    headerShown: route.name !== 'Player',
    headerTintColor: commonConstants.ACCENT_COLOR,
    headerStyle: commonStyles.headerStyle,
    headerTitleStyle: commonStyles.headerTitleStyle,
    headerMode: 'screen',
    animation: 'fade_from_bottom',
    // A card that fills the page would otherwise grow to its content so that the browser
    // scrolls it: its lists would then lie wholly in view and draw every row.
    cardStyle: { backgroundColor: 'transparent', flex: 1 },
  };
}
