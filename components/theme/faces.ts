import type { TextStyle } from 'react-native';

import { fonts } from './fonts';

/**
 * The weight of each face, as its file declares it. A style names it beside
 * the face, so that letters the face lacks (Cyrillic, Arabic, Devanagari) are
 * drawn by the fallback face at the same weight, not at the regular one.
 */
export const faceWeights = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
} as const satisfies Record<keyof typeof fonts, TextStyle['fontWeight']>;

/** Each face as a style: its family with the fallback, and its weight. */
export const faces = {
  regular: { fontFamily: fonts.regular, fontWeight: faceWeights.regular },
  medium: { fontFamily: fonts.medium, fontWeight: faceWeights.medium },
  semiBold: { fontFamily: fonts.semiBold, fontWeight: faceWeights.semiBold },
  bold: { fontFamily: fonts.bold, fontWeight: faceWeights.bold },
} as const satisfies Record<keyof typeof fonts, TextStyle>;
