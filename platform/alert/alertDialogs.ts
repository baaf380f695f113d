import type { AlertButton } from './types';
import { createLog } from '../../lib/log';

const log = createLog('Alert');

// The dialogs of the web (and Node) form: the first one shows, the others wait
// their turn, as the device's alerts come one after another.

export interface ShownAlert {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

type Listener = () => void;

const OK_ONLY: readonly AlertButton[] = [{ text: 'OK' }];

let waiting: readonly ShownAlert[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const alertDialogs = {
  show({ title, message, buttons }: { title: string; message?: string; buttons?: readonly AlertButton[] }): void {
    const shown: ShownAlert = { title, message, buttons: buttons && buttons.length > 0 ? [...buttons] : OK_ONLY };
    waiting = [...waiting, shown];
    changed();
  },
  /** The dialog in front, or null. The same object until it closes. */
  current: (): ShownAlert | null => waiting[0] ?? null,
  /** Closes the dialog in front and then runs the button's action. */
  press(buttonIndex: number): void {
    const shown = waiting[0];
    const button = shown?.buttons[buttonIndex];
    if (!shown || !button) return;
    waiting = waiting.slice(1);
    changed();
    try {
      button.onPress?.();
    } catch (error) {
      log.error(`Alert: the action of "${button.text}" failed`, error);
    }
  },
  /** Back on the dialog in front: it closes as its cancel button would, and runs no other action. */
  dismiss(): void {
    const shown = waiting[0];
    if (!shown) return;
    const cancel = shown.buttons.findIndex((button) => button.style === 'cancel');
    if (cancel >= 0) {
      alertDialogs.press(cancel);
      return;
    }
    waiting = waiting.slice(1);
    changed();
  },
  /** Calls `listener` at each change; answers the function that stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
