/*
 * Copies a chosen set of user fields into a plain object, so a field added to the record stays out
 * of the answer until it is listed here; role is the same constant for every user.
 */
import type { UserRecord } from '../store/user-store.ts';

/** The profile as GET "/me" answers it. */
export function userView(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    role: 'client',
    email: user.email,
    prenom: user.prenom,
    nom: user.nom,
    dateNaissance: user.dateNaissance,
    telephone: user.telephone,
    phoneVerified: user.phoneVerified,
    phoneVerificationPending: user.phoneVerificationPending,
    phoneInvalid: user.phoneInvalid,
    supportAwaitingReply: user.supportAwaitingReply,
    supportAwaitingChannel: user.supportAwaitingChannel,
    suspended: user.suspended,
    locale: user.locale,
  };
}
