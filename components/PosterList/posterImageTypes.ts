export interface PosterImageProps {
  /** The pictures to try, in order; null entries are skipped. */
  sources: readonly (string | null | undefined)[];
}
