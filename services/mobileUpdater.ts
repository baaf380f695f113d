import { appVersion } from '../platform/appVersion';
import type { VellunoAPIStore } from './account/VellunoAPIStore';
import type { AddonCollectionLike, Logger } from './account/types';
import { isRecord } from '../lib/isRecord';
import { createLog } from '../lib/log';

export interface UpdateDialogButton {
  text: string;
  color?: string;
  /** "cancel" closes the dialog and lets the start-up go on. */
  action?: string;
  /** Opened with `openUrl`. */
  url?: string;
}

export interface UpdateDialog {
  /** May hold the markup tags b, i and u. */
  message: string;
  /** In reverse order of the account's reply. */
  buttons: UpdateDialogButton[];
  /** The account asks that the app not go on without the update: the dialog gets no way out of its own. */
  mandatory?: true;
}

export type UpdateAccount = Pick<VellunoAPIStore<AddonCollectionLike>, 'request'>;

export interface MobileUpdaterOptions {
  api: UpdateAccount;
  version?: string;
  logger?: Logger;
}

export interface MobileUpdater {
  /** The dialog the account asks to show, or nothing; never fails. */
  checkForUpdates(): Promise<UpdateDialog | undefined>;
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

// A button without a label could not be pressed knowingly: it is left out.
function buttonOf(value: unknown): UpdateDialogButton | null {
  if (!isRecord(value) || typeof value.text !== 'string') return null;
  const button: UpdateDialogButton = { text: value.text };
  for (const field of ['color', 'action', 'url'] as const) {
    const text = optionalText(value[field]);
    if (text !== undefined) button[field] = text;
  }
  return button;
}

function dialogOf(reply: unknown): UpdateDialog | undefined {
  const dialog = isRecord(reply) ? reply.dialog : undefined;
  if (!isRecord(dialog)) return undefined;
  const buttons = Array.isArray(dialog.buttons) ? dialog.buttons : [];
  return {
    message: optionalText(dialog.message) ?? '',
    buttons: buttons
      .map(buttonOf)
      .filter((button) => button !== null)
      .reverse(),
    ...(dialog.mandatory === true ? { mandatory: true } : {}),
  };
}

export function createMobileUpdater({
  api,
  version = appVersion.reported,
  logger = createLog('Updater'),
}: MobileUpdaterOptions): MobileUpdater {
  return {
    async checkForUpdates() {
      try {
        return dialogOf(await api.request('mobileUpdater', { version, timePassed: 0 }));
      } catch (error) {
        logger.error('Update check: the account did not answer; going on without a dialog', error);
        return undefined;
      }
    },
  };
}
