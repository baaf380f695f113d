import { isRecord } from '../../lib/isRecord';

/** What the error alert reads of an error; a video view adds `isCritical`. */
export interface PlayerError {
  message?: unknown;
  isCritical?: boolean;
  /** An HTTP answer's status, when the error is one. */
  status?: unknown;
}

/** The alert's message: the translated message, else the error's JSON text; the first "VLC" names the app. */
export function playerErrorMessage(error: PlayerError, translate: (key: string) => string): string {
  const text = typeof error.message === 'string' && error.message !== '' ? error.message : jsonText(error);
  return translate(text).replace('VLC', 'Velluno');
}

/**
 * The error as analytics carries it: its own message, never the record
 * itself (an HTTP answer would carry what the server sent).
 */
export function analyticsErrorText(error: PlayerError): string {
  if (typeof error.message === 'string' && error.message !== '') return error.message;
  if (typeof error.status === 'number') return `HTTP status ${error.status}`;
  return 'Unknown error';
}

function jsonText(error: PlayerError): string {
  try {
    return JSON.stringify(isRecord(error) ? error : {});
  } catch {
    return String(error);
  }
}
