import type { Shape } from './shape.ts';

/** Longest first or last name kept, in characters. */
export const NAME_MAX_LENGTH = 60;

const CONTROL = /[\p{Cc}\p{Cs}]/u;
/** Embeddings, overrides, isolates and marks: they reorder the text shown around a name. */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/** Characters that draw nothing: separators, format characters, combining marks alone and the fillers that pass for letters. */
const INVISIBLE = /[\p{Z}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800\u180E]/gu;

/**
 * The one rule for a first or last name wherever it enters: judged once trimmed, not empty, no
 * control or bidirectional characters, something visible, at most NAME_MAX_LENGTH characters.
 */
export function isAcceptableName(text: string): boolean {
  const trimmed = text.trim();
  const length = [...trimmed].length;
  if (length === 0 || length > NAME_MAX_LENGTH) return false;
  if (CONTROL.test(trimmed) || BIDI.test(trimmed)) return false;
  return trimmed.replace(INVISIBLE, '') !== '';
}

/** A name field of a request body; the handler stores it trimmed. */
export const personName: Shape<string> = {
  // The schema bounds the raw text (surrounding blanks included); the full rule runs when the body is read.
  schema: { type: 'string', minLength: 1, maxLength: NAME_MAX_LENGTH * 4 },
  is: (value): value is string => typeof value === 'string' && isAcceptableName(value),
};
