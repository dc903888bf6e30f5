/*
 * Plays out one scripted sign-in result per call and counts sign-outs. The script is not used up:
 * `next` stays in force until a test replaces it.
 */
import type { GoogleAccount, GoogleSignIn } from '../google-sign-in.ts';

/** What the next sign-in does: give an ID token, close the chooser, or fail with an error. */
export type SignInScript =
  | { readonly kind: 'token'; readonly idToken: string | undefined; readonly email?: string }
  | { readonly kind: 'closed' }
  | { readonly kind: 'error'; readonly error: Error };

export class ScriptedGoogleSignIn implements GoogleSignIn {
  next: SignInScript = { kind: 'token', idToken: 'id-token-1', email: 'passenger@example.com' };
  signOuts = 0;
  signOutError: Error | undefined;

  async signIn(): Promise<GoogleAccount | undefined> {
    const script = this.next;
    if (script.kind === 'closed') return undefined;
    if (script.kind === 'error') throw script.error;
    const idToken = script.idToken;
    // A script with an undefined token still yields an account; its `authentication` resolves to
    // an object without the `idToken` key, so that failure shows only at the second step.
    return { email: script.email ?? '', authentication: async () => (idToken === undefined ? {} : { idToken }) };
  }

  async signOut(): Promise<void> {
    // Counted before the error is thrown, so failed sign-outs are included.
    this.signOuts++;
    if (this.signOutError) throw this.signOutError;
  }
}
