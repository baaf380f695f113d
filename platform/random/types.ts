export interface RandomLayer {
  /** `digitCount` lower-case hexadecimal digits from a cryptographic source, each drawn uniformly. */
  hexId(digitCount: number): string;
}
