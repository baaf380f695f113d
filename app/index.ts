// The app-wide set-up first, then the registered root.
import 'expo';

import { commonConstants } from '../components/theme/commonConstants';
import { appRegistry } from '../platform/appRegistry';
import { spatialNavigation } from '../platform/spatialNavigation';
import { tvDevice } from '../platform/tvDevice';
import { Root } from './Root';
import { startDatabase } from './startDatabase';

void startDatabase();

if (tvDevice.isTV) spatialNavigation.start({ ringColor: commonConstants.ACCENT_COLOR });
appRegistry.registerRoot('Velluno', Root);
