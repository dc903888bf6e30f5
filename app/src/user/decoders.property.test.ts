/*
 * Feeds generated "/me" answers, well formed or not, to the decoder and to the phone state derived
 * from it. Each row pairs an input with a decode step, the errors it may throw and a check on what
 * it returns; the single test at the end runs every row through its own assert. The sample-based
 * tests of the same functions cover chosen values, while these cover combinations nobody listed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decoderInput, decoderRow, documented, isObjectValue } from '../test-support/decoder-properties.ts';
import { decodeMeAnswer, MeAnswerError } from './me-answer-decoder.ts';
import { phoneVerificationState } from './phone-verification-status.ts';

const TEXTS = ['prenom', 'nom', 'telephone', 'email', 'supportAwaitingChannel'] as const;
const FLAGS = ['phoneVerified', 'phoneVerificationPending', 'supportAwaitingReply', 'phoneInvalid', 'suspended'] as const;
/**
 * Each text key is also given a string generator, while the flags get none of their own.
 */
const meAnswer = decoderInput([...TEXTS, ...FLAGS], Object.fromEntries(TEXTS.map((key) => [key, fc.string()])));

const ROWS = [
  decoderRow({
    name: 'GET /me',
    input: meAnswer,
    decode: decodeMeAnswer,
    // A text field of another type sets the whole answer aside; the state stays as it was.
    mayThrow: (error) => error instanceof MeAnswerError,
    check: (answer, me) => {
      // A list, null or a bare value must decode to undefined; the field checks below would have
      // nothing to compare with.
      if (!isObjectValue(answer)) {
        expect(me).toBeUndefined();
        return;
      }
      for (const key of TEXTS) expect(me?.[key]).toBe(documented(answer, key, 'text', ''));
      // Only the JSON value true raises a flag.
      for (const key of FLAGS) expect(me?.[key]).toBe(answer[key] === true);
    },
  }),
  decoderRow({
    name: "the phone's standing from any answer",
    input: meAnswer,
    // Chains the two functions as UserProvider does, passing on undefined when the answer is no
    // object, which is why undefined is among the accepted results below.
    decode: (answer) => {
      const me = decodeMeAnswer(answer);
      return me && phoneVerificationState(me);
    },
    mayThrow: (error) => error instanceof MeAnswerError,
    check: (_, state) => expect([undefined, 'verified', 'invalid', 'awaitingSupport', 'pending', 'notVerified']).toContain(state),
  }),
];

describe('decoders of the user state', () => {
  it.each(ROWS)('$name: never fails but as documented, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });
});
