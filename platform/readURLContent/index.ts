import { fetchContent } from './fetchContent';
import type { ReadURLContent } from './types';

// React Native's fetch reads content and file addresses through the native
// networking module.
export const readURLContent = ((url, maxBytes) =>
  fetchContent(url, maxBytes, ['content', 'file'])) satisfies ReadURLContent;
