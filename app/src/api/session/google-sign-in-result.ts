/**
 * Carries the outcome of a Google sign-in as a value, so callers branch on which field is set
 * instead of catching errors. The constant shares the type's name and builds both forms.
 */
export type GoogleSignInErrorType = 'cancelled' | 'network' | 'other';

export interface GoogleSignInPayload {
  readonly idToken: string;
}

/** Exactly one of `payload` and `error` is present. */
export type GoogleSignInResult =
  | { readonly payload: GoogleSignInPayload; readonly error?: undefined }
  | { readonly payload?: undefined; readonly error: GoogleSignInErrorType };

export const GoogleSignInResult = {
  success(payload: GoogleSignInPayload): GoogleSignInResult {
    return { payload };
  },
  failure(error: GoogleSignInErrorType): GoogleSignInResult {
    return { error };
  },
};
