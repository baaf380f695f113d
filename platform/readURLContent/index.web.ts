import { fetchContent } from './fetchContent';
import type { ReadURLContent } from './types';

// A page hands files over as blob addresses (made from a picked or dropped file).
export const readURLContent = ((url, maxBytes) => fetchContent(url, maxBytes, ['blob'])) satisfies ReadURLContent;
