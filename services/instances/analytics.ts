import { Settings } from '../../models/Settings';
import { createAnalytics } from '../analytics';
import { API } from './API';

// Loading this draws the visit id.
export const analytics = createAnalytics({ api: API, settings: Settings });
