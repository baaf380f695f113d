import { faceWeights } from './faces';
import { fontFaces } from './fontFaces';

const weightOf = new Map<string, string>(
  (Object.keys(fontFaces) as (keyof typeof fontFaces)[]).map((face) => [fontFaces[face], faceWeights[face]]),
);

/**
 * The faces are loaded each under a family of its own with the normal weight;
 * styles name a face with its weight, so each is declared at that weight, or
 * the browser would draw the bold faces bolder still.
 */
export function declareFaceWeights(): void {
  document.fonts.forEach((face) => {
    const weight = weightOf.get(face.family.replace(/^["']|["']$/g, ''));
    if (weight !== undefined) face.weight = weight;
  });
}
