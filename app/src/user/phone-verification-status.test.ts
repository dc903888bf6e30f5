/*
 * Checks the path from the raw phone flags to what the passenger sees: flags to a state, a state
 * and support channel to banner keys, and, separately, flags to the smaller set of badge states.
 * The tables fix the precedence between flags that are set together as well as each result alone.
 */
import { describe, expect, it } from 'vitest';
import { phoneVerificationState, type PhoneVerificationFlags } from './phone-verification-status.ts';
import { phoneBadgeState, phoneVerificationTexts } from './phone-verification-texts.ts';

/**
 * Base with no flag raised; the rows below name only the flags they set, and the spread lays them
 * over it.
 */
const none: PhoneVerificationFlags = { phoneVerified: false, phoneInvalid: false, supportAwaitingReply: false, phoneVerificationPending: false };

describe('phone verification status', () => {
  // Each row drops the strongest flag of the row before it, so together they fix the whole order:
  // verified, invalid, support, pending, none. Swapping two of the checks in
  // phoneVerificationState breaks at least one row.
  it.each<[string, Partial<PhoneVerificationFlags>, string]>([
    ['every flag set: verified wins', { phoneVerified: true, phoneInvalid: true, supportAwaitingReply: true, phoneVerificationPending: true }, 'verified'],
    ['invalid over support and pending', { phoneInvalid: true, supportAwaitingReply: true, phoneVerificationPending: true }, 'invalid'],
    ['support over pending', { supportAwaitingReply: true, phoneVerificationPending: true }, 'awaitingSupport'],
    ['pending alone', { phoneVerificationPending: true }, 'pending'],
    ['no flag', {}, 'notVerified'],
  ])('%s', (_, flags, state) => {
    expect(phoneVerificationState({ ...none, ...flags })).toBe(state);
  });

  // The channel is compared exactly, so 'SMS' in capitals gets the default title just like an
  // unknown channel. The pending row passes 'sms' to show that the channel counts only while
  // support awaits a reply.
  it.each([
    ['invalid', '', 'phoneverif_state_invalid_label', 'phoneverif_state_invalid_title'],
    ['awaitingSupport', 'whatsapp', 'phoneverif_state_awaiting_label', 'phoneverif_state_awaiting_whatsapp'],
    ['awaitingSupport', 'sms', 'phoneverif_state_awaiting_label', 'phoneverif_state_awaiting_sms'],
    ['awaitingSupport', 'telegram', 'phoneverif_state_awaiting_label', 'phoneverif_state_awaiting_default'],
    ['awaitingSupport', 'SMS', 'phoneverif_state_awaiting_label', 'phoneverif_state_awaiting_default'],
    ['pending', 'sms', 'phoneverif_state_pending_label', 'phoneverif_state_pending_title'],
    ['notVerified', '', 'phoneverif_state_none_label', 'phoneverif_state_none_title'],
  ] as const)('the %s banner (channel %j) shows %s / %s', (state, channel, label, title) => {
    expect(phoneVerificationTexts(state, channel)).toEqual({ label, title });
  });

  it('shows no banner for a verified number', () => {
    expect(phoneVerificationTexts('verified', 'sms')).toBeUndefined();
  });

  // The first row sets both flags to show that verified hides a request still marked as pending.
  it.each([
    [{ phoneVerified: true, phoneVerificationPending: true }, 'verified'],
    [{ phoneVerified: false, phoneVerificationPending: true }, 'pending'],
    [{ phoneVerified: false, phoneVerificationPending: false }, 'notVerified'],
  ])('the profile badge of %j is %s', (flags, badge) => {
    expect(phoneBadgeState(flags)).toBe(badge);
  });
});
