export interface FacebookLoginResult {
  /** The user closed the login without signing in. */
  isCancelled: boolean;
}

export interface FacebookLoginLayer {
  /** Whether this form can log in with Facebook at all. */
  readonly isAvailable: boolean;
  /** Asks the user to log in and grant `permissions`; fails with a text for the user when it cannot. */
  logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The access token of the last login, or null. */
  getCurrentAccessToken(): Promise<string | null>;
  logOut(): void;
}
