import { createSubtitles } from '../../models/Subtitles';
import { Settings } from '../../models/Settings';
import { storage } from '../../platform/storage';
import { API } from './API';

// The app's subtitles model, over the installed add-ons of the account store.
export const Subtitles = createSubtitles({
  storage,
  settings: Settings,
  getAddons: () => API.addons.getAddons(),
});
