import { Settings } from '../../models/Settings';
import { createLogin, createPendingConsentPush } from '../login';
import { API } from './API';
import { models } from './models';

const pendingConsentPush = createPendingConsentPush({ api: API });

export const login = createLogin({
  api: API,
  settings: Settings,
  pendingConsentPush,
  sendPendingLibraryChanges: models.sendPendingLibraryChanges,
});

// Consents that could not be sent at sign-up go again at every start until the account has them.
void pendingConsentPush.retry();
