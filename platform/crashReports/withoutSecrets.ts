// A report's texts come from errors, which may quote a request or a stored
// record: the account's auth key and any password are cut out of them.

const SECRET_NAMES = 'authKey|auth_key|password|passwd|newPassword|oldPassword';

// "authKey":"…", authKey: '…', authKey=…  (JSON, object dumps, query strings).
const NAMED_SECRET = new RegExp(
  `(["']?\\b(?:${SECRET_NAMES})\\b["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s&,;})\\]]+)`,
  'gi',
);

export const REMOVED = '[removed]';

/** The text with the value of every auth key and password replaced. */
export function withoutSecrets(text: string): string {
  return text.replace(NAMED_SECRET, (_match, name: string) => `${name}${REMOVED}`);
}
