import type { DocumentLanguageLayer } from './types';

// Screen readers pick their voice, and the browser its hyphenation and
// translation offer, from the page's language.
export const documentLanguage = {
  set(code: string) {
    document.documentElement.lang = code;
  },
} satisfies DocumentLanguageLayer;
