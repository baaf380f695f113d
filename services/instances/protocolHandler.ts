import { createProtocolHandler } from '../protocolHandler';
import { enginefs } from './enginefs';
import { models } from './models';

// The app's handler of links and files handed over by other apps; torrents
// become meta items of the app's class.
export const protocolHandler = createProtocolHandler({
  enginefs,
  toMetadata: (fields) => new models.Metadata(fields),
});
