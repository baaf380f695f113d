export interface AppVersionLayer {
  /** The version this build reports to the account: iOS builds have their own numbering. */
  readonly reported: string;
}
