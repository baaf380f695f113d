import { Settings } from '../../models/Settings';
import { Enginefs } from '../enginefs';

// The app's one client of the local streaming server; loading it loads the
// Settings record (and so opens the database) first.
export const enginefs = new Enginefs({ getServerMode: () => Settings.vellunoServerMode });
