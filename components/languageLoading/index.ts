import type { Hub } from '../HubProvider';
import { createLog } from '../../lib/log';
import { alertDialog } from '../../platform/alert';
import type { LocaleCode } from '../../translations/translationTables';

const log = createLog('Translations');

/**
 * Makes the table of `code` ready; when it cannot be read, logs it, tells the
 * user and answers false, so that the caller keeps the language in force.
 */
export async function loadLanguageOrTell(hub: Pick<Hub, 'translate'>, code: LocaleCode): Promise<boolean> {
  try {
    await hub.translate.loadLanguage(code);
    return true;
  } catch (error) {
    log.error(`The texts of ${code} could not be loaded`, error);
    alertDialog.alert(hub.translate('WARNING'), hub.translate('LANGUAGE_NOT_LOADED'), [{ text: 'OK' }]);
    return false;
  }
}
