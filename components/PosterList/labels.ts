import { capitalize } from '../../lib/capitalize';
import type { Hub } from '../HubProvider';

/** The texts the tiles draw, translated at every drawing so that they follow the language. */
export interface PosterLabels {
  LIBRARY_RESUME_DISMISS: string;
  LIBRARY_RESUME: string;
  LIBRARY_DETAILS: string;
  CTX_PLAY: string;
  IN_THEATER: string;
  /** The name of a library tile's progress bar. */
  WATCHED: string;
}

export type GridLabels = Pick<PosterLabels, 'IN_THEATER' | 'WATCHED'>;

export function gridLabels(translate: Hub['translate']): GridLabels {
  return { IN_THEATER: translate('IN_THEATER').toUpperCase(), WATCHED: translate('WATCHED') };
}

export function rowLabels(translate: Hub['translate']): PosterLabels {
  return {
    LIBRARY_RESUME_DISMISS: capitalize(translate('LIBRARY_RESUME_DISMISS')),
    LIBRARY_RESUME: capitalize(translate('LIBRARY_RESUME')),
    LIBRARY_DETAILS: capitalize(translate('LIBRARY_DETAILS')),
    CTX_PLAY: capitalize(translate('CTX_PLAY')),
    ...gridLabels(translate),
  };
}
