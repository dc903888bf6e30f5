/** The flags of the user state that decide where the phone number stands. */
export interface PhoneVerificationFlags {
  readonly phoneVerified: boolean;
  readonly phoneInvalid: boolean;
  readonly supportAwaitingReply: boolean;
  readonly phoneVerificationPending: boolean;
}

/**
 * Where the passenger's phone number stands, first match wins:
 * - `verified`: the administrator validated it;
 * - `invalid`: the administrator rejected it, it must be entered again;
 * - `awaitingSupport`: the support wrote to the passenger and waits for a reply;
 * - `pending`: a validation request waits for the administrator;
 * - `notVerified`: nothing asked yet.
 */
export type PhoneVerificationState = 'verified' | 'invalid' | 'awaitingSupport' | 'pending' | 'notVerified';

export function phoneVerificationState(flags: PhoneVerificationFlags): PhoneVerificationState {
  if (flags.phoneVerified) return 'verified';
  if (flags.phoneInvalid) return 'invalid';
  if (flags.supportAwaitingReply) return 'awaitingSupport';
  if (flags.phoneVerificationPending) return 'pending';
  return 'notVerified';
}
