/*
 * Accepts any language code and does nothing with it.
 */
import type { DocumentLanguageLayer } from './types';

export const documentLanguage = {
  set: (_code: string) => undefined,
} satisfies DocumentLanguageLayer;
