import { Settings } from '../../models/Settings';
import { createLogin, createPendingConsentPush } from '../login';
import { API } from './API';

const pendingConsentPush = createPendingConsentPush({ api: API });

export const login = createLogin({ api: API, settings: Settings, pendingConsentPush });

// Consents that could not be sent at sign-up go again at every start until the account has them.
void pendingConsentPush.retry();
