// The app-wide set-up first, then the registered root.
import 'expo';

import { appRegistry } from '../platform/appRegistry';
import { Root } from './Root';

appRegistry.registerRoot('Velluno', Root);
