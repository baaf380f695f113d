import type { Intent } from './types';

/** Keeps only the fields an intent has; anything without a text `url` is no intent. */
export function toIntent(value: unknown): Intent | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, type } = value as { url?: unknown; type?: unknown };
  if (typeof url !== 'string') return null;
  return typeof type === 'string' ? { url, type } : { url };
}
