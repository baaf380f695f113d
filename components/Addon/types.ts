import type { StyleProp, ViewStyle } from 'react-native';

import type { AddonDescriptor } from '../../addons/types';
import type { AnalyticsAppContext } from '../../services/analytics';
import type { ScreenNavigation } from '../Screen';

export interface AddonCardInputs {
  addon: AddonDescriptor;
  /** The showing screen's context, put on the card's analytics events. */
  analyticsAppContext: () => AnalyticsAppContext;
  /** The showing screen's stack: a TV opens the add-on's configuration through it. */
  navigation: Pick<ScreenNavigation, 'push'>;
  /** Tells the user of a failure, in the showing screen's toast. */
  showToast: (message: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type AddonToggleButtonInputs = Omit<AddonCardInputs, 'style'>;
