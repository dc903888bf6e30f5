import { FieldTypeError, readBoolean, readText } from '../core/decoding/json-fields.ts';
import { isJsonObject, type JsonObject } from '../core/decoding/json-object.ts';

/** The fields of GET "/me" that the app reads. */
export interface MeAnswer {
  readonly prenom: string;
  readonly nom: string;
  readonly telephone: string;
  readonly email: string;
  readonly phoneVerified: boolean;
  readonly phoneVerificationPending: boolean;
  readonly supportAwaitingReply: boolean;
  /** "whatsapp", "sms" or anything else the support used. */
  readonly supportAwaitingChannel: string;
  readonly phoneInvalid: boolean;
  readonly suspended: boolean;
}

export class MeAnswerError extends TypeError {
  constructor(key: string) {
    super(`GET /me field "${key}" is not a string`);
    this.name = 'MeAnswerError';
  }
}

function text(body: JsonObject, key: string): string {
  try {
    return readText(body, key, '', 'strict');
  } catch (error) {
    if (error instanceof FieldTypeError) throw new MeAnswerError(key);
    throw error;
  }
}

/** Only the JSON value true counts: "true", 1 or a missing flag are all false. */
function flag(body: JsonObject, key: string): boolean {
  return readBoolean(body, key, false);
}

/**
 * Reads the answer of GET "/me": undefined when it is not a JSON object; a text field of another
 * type throws MeAnswerError, so that the whole answer is set aside.
 */
export function decodeMeAnswer(answer: unknown): MeAnswer | undefined {
  if (!isJsonObject(answer)) return undefined;
  return {
    prenom: text(answer, 'prenom'),
    nom: text(answer, 'nom'),
    telephone: text(answer, 'telephone'),
    email: text(answer, 'email'),
    phoneVerified: flag(answer, 'phoneVerified'),
    phoneVerificationPending: flag(answer, 'phoneVerificationPending'),
    supportAwaitingReply: flag(answer, 'supportAwaitingReply'),
    supportAwaitingChannel: text(answer, 'supportAwaitingChannel'),
    phoneInvalid: flag(answer, 'phoneInvalid'),
    suspended: flag(answer, 'suspended'),
  };
}
