/*
 * Pins how the "/me" decoder treats absent, null and wrongly typed fields. Texts are strict and
 * flags are lenient: a wrong type in a text rejects the whole answer, while in a flag it merely
 * reads as false.
 */
import { describe, expect, it } from 'vitest';
import { decodeMeAnswer, MeAnswerError } from './me-answer-decoder.ts';

describe('decodeMeAnswer', () => {
  it('gives empty texts and false flags for an empty object', () => {
    expect(decodeMeAnswer({})).toEqual({
      prenom: '',
      nom: '',
      telephone: '',
      email: '',
      phoneVerified: false,
      phoneVerificationPending: false,
      supportAwaitingReply: false,
      supportAwaitingChannel: '',
      phoneInvalid: false,
      suspended: false,
    });
  });

  it('reads null texts as empty and only the value true as a set flag', () => {
    // The text 'true' and the number 1 are both truthy in JavaScript, so a decoder that coerced
    // flags would fail here.
    expect(decodeMeAnswer({ prenom: null, suspended: 'true', phoneInvalid: true, supportAwaitingReply: 1 })).toMatchObject({
      prenom: '',
      suspended: false,
      phoneInvalid: true,
      supportAwaitingReply: false,
    });
  });

  // A list and null both have typeof "object", so they need their own rows besides the plain text
  // and undefined.
  it.each([['a list', []], ['null', null], ['a text', 'me'], ['nothing', undefined]])('gives nothing for %s', (_, value) => {
    expect(decodeMeAnswer(value)).toBeUndefined();
  });

  it.each(['prenom', 'nom', 'telephone', 'email', 'supportAwaitingChannel'])('refuses a "%s" that is not a text', (key) => {
    expect(() => decodeMeAnswer({ [key]: 42 })).toThrow(MeAnswerError);
  });
});
