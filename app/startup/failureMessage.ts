import { isRecord } from '../../lib/isRecord';

/**
 * What the user is told of a failure: the translation of its message when
 * that is a translation key, otherwise the generic error text. Other messages
 * (and an error's JSON) can hold addresses or server words and are only logged.
 */
export function failureMessage(error: unknown, translate: (key: string) => string): string {
  const message = isRecord(error) && typeof error.message === 'string' ? error.message : '';
  const translated = message === '' ? message : translate(message);
  return translated !== message ? translated : translate('GENERIC_ERROR_MESSAGE');
}
