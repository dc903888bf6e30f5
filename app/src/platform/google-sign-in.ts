export interface GoogleAccount {
  readonly email: string;
  /** The account's tokens; no ID token is a failure of the sign-in. */
  authentication(): Promise<{ readonly idToken?: string }>;
}

/** A platform failure of Google Sign-In, with the platform's error code ("network_error", "sign_in_failed", …). */
export class GoogleSignInPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'GoogleSignInPlatformError';
  }
}

export interface GoogleSignIn {
  /** Interactive sign-in; resolves undefined when the passenger closes the chooser. Rejects with GoogleSignInPlatformError. */
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}
