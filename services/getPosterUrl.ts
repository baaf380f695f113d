import { imageAddresses } from '../models/imageAddresses';
import { toHttps } from './toHttps';

/** The fields of a library item that its poster address comes from. */
export interface PosterSource {
  _id: string;
  poster?: unknown;
}

/** A library item's poster: the artwork service's for IMDb ids, else its own; "" without one. */
export function getPosterUrl({ _id, poster }: PosterSource): string {
  if (typeof poster !== 'string') return '';
  return toHttps(_id.startsWith('tt') ? imageAddresses.artwork('poster', 'small', _id) : poster);
}
