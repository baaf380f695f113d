/*
 * Wires the app's navigation to the shared models, settings and cached streams.
 */
import { getStreamsCached } from '../../addons/aggregators';
import { Settings } from '../../models/Settings';
import { createNavigate } from '../navigate';
import { API } from './API';
import { models } from './models';

export const navigate = createNavigate({
  Metadata: models.Metadata,
  LibraryItem: models.LibraryItem,
  Stream: models.Stream,
  // As a function, it reads the list when asked.
  getAddons: () => API.addons.getAddons(),
  getStreamsCached,
  settings: Settings,
});
