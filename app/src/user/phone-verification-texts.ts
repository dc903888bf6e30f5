/*
 * Turns the phone's standing into translation keys for the banner and into a state for the profile
 * badge. The banner starts from the state already computed by phoneVerificationState, while the
 * badge reads two flags directly and so does not follow the same precedence.
 */
import type { TranslationKey } from '../core/l10n/translations.ts';
import type { PhoneVerificationFlags, PhoneVerificationState } from './phone-verification-status.ts';

export interface PhoneVerificationTexts {
  readonly label: TranslationKey;
  readonly title: TranslationKey;
}

/** The keys of the phone banner's label and title; a verified number has no banner. */
export function phoneVerificationTexts(state: PhoneVerificationState, supportChannel: string): PhoneVerificationTexts | undefined {
  // There is no default branch: a state added to the union without a case here would come out as
  // undefined, which callers read as no banner.
  switch (state) {
    case 'verified':
      return undefined;
    case 'invalid':
      return { label: 'phoneverif_state_invalid_label', title: 'phoneverif_state_invalid_title' };
    case 'awaitingSupport':
      return {
        label: 'phoneverif_state_awaiting_label',
        title:
          supportChannel === 'whatsapp'
            ? 'phoneverif_state_awaiting_whatsapp'
            : supportChannel === 'sms'
              ? 'phoneverif_state_awaiting_sms'
              : 'phoneverif_state_awaiting_default',
      };
    case 'pending':
      return { label: 'phoneverif_state_pending_label', title: 'phoneverif_state_pending_title' };
    case 'notVerified':
      return { label: 'phoneverif_state_none_label', title: 'phoneverif_state_none_title' };
  }
}

/** The profile's badge knows three states only; a pending request shows as pending until validated. */
export type PhoneBadgeState = 'verified' | 'pending' | 'notVerified';

/**
 * Rejection and support flags are not in the parameter type, so a rejected number with no pending
 * request shows as notVerified, and one with a pending request as pending.
 */
export function phoneBadgeState(flags: Pick<PhoneVerificationFlags, 'phoneVerified' | 'phoneVerificationPending'>): PhoneBadgeState {
  if (flags.phoneVerified) return 'verified';
  if (flags.phoneVerificationPending) return 'pending';
  return 'notVerified';
}
