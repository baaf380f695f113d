import { isRecord } from '../../lib/isRecord';
import type { AccountStorage, Logger } from './types';
import { createLog } from '../../lib/log';

/** One stored text, such as a field of the settings record. */
export interface TextCell {
  read(): string;
  write(text: string): void;
}

const EMPTY = '{}';

/**
 * The store's storage over one text that holds a JSON object whose values are
 * themselves JSON texts. A text that is not such an object (empty, cut short,
 * overwritten) is replaced by an empty object when it is first read, so that
 * later writes succeed instead of failing against it forever.
 */
export function jsonTextStorage(cell: TextCell, logger: Logger = createLog('Account')): AccountStorage {
  const write = (text: string): boolean => {
    try {
      cell.write(text);
      return true;
    } catch (error) {
      logger.error('Account storage: could not write', error);
      return false;
    }
  };

  const readObject = (): Record<string, unknown> | null => {
    let text: string;
    try {
      text = cell.read();
    } catch (error) {
      logger.error('Account storage: could not read', error);
      return null;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) return parsed;
    } catch {
      // Reported below with the other damaged forms.
    }
    logger.error(`Account storage: the stored text is damaged (${text.length} characters); starting from an empty one`);
    return write(EMPTY) ? {} : null;
  };

  return {
    getJSON(key) {
      const stored = readObject();
      if (!stored || !Object.hasOwn(stored, key)) return null;
      const text = stored[key];
      try {
        return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
      } catch {
        logger.error(`Account storage: the value of "${key}" is damaged`);
        return null;
      }
    },
    setJSON(key, value) {
      const stored = readObject();
      if (!stored) return;
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        logger.error(`Account storage: "${key}" cannot be stored`, error);
        return;
      }
      // The collection is stored again at every pull: an unchanged value costs no write.
      if (text === (Object.hasOwn(stored, key) ? stored[key] : undefined)) return;
      // defineProperty, so that a key such as "__proto__" stays an ordinary key.
      if (text === undefined) delete stored[key];
      else Object.defineProperty(stored, key, { value: text, enumerable: true, writable: true, configurable: true });
      write(JSON.stringify(stored));
    },
  };
}
