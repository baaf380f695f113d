/*
 * Builds the app's one mobile updater on the shared account store.
 */
import { createMobileUpdater } from '../mobileUpdater';
import { API } from './API';

export const mobileUpdater = createMobileUpdater({ api: API });
