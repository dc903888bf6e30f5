/** The push messages the app knows, each with its notification channel and its texts in both languages. */
export const PUSH_TYPES = ['reservation_accepted', 'reservation_re_broadcast', 'reservation_no_driver', 'phone_validated', 'phone_invalid', 'support_awaiting'] as const;
/**
 * Derived from the array, so a type added to `PUSH_TYPES` fails to compile until `PUSH_TEXTS` has
 * an entry for it.
 */
export type PushType = (typeof PUSH_TYPES)[number];

/**
 * Compares with the listed names instead of testing `in PUSH_TEXTS`, which would also accept names
 * inherited from `Object.prototype`, such as 'toString'. `PushService.send` indexes the table only
 * after this check.
 */
export const isPushType = (value: string): value is PushType => PUSH_TYPES.some((type) => type === value);

interface Texts {
  readonly title: string;
  readonly body: string;
}

/**
 * The keys `fr` and `en` are looked up with the user's locale in `PushService.send`, so they must
 * match the locale values. A title, body or channel given in the request takes precedence over the
 * entry here. `RideService` sends the three reservation types by name alone, so passengers read
 * these texts as written: a reservation entering 'assigned' gives 'reservation_accepted', and one
 * going back to 'scheduled' after having a driver gives 'reservation_re_broadcast'.
 */
export const PUSH_TEXTS: Readonly<Record<PushType, { readonly channelId: string; readonly fr: Texts; readonly en: Texts }>> = {
  reservation_accepted: {
    channelId: 'client_reservation',
    fr: { title: 'Réservation acceptée', body: 'Un chauffeur a accepté ta réservation. Ouvre Kelu Ride pour voir ses coordonnées.' },
    en: { title: 'Reservation accepted', body: 'A driver accepted your reservation. Open Kelu Ride to see their details.' },
  },
  reservation_re_broadcast: {
    channelId: 'client_reservation',
    fr: { title: 'Réservation remise en recherche', body: "Ton chauffeur s'est désisté : nous cherchons un autre chauffeur." },
    en: { title: 'Reservation back in search', body: 'Your driver withdrew: we are looking for another driver.' },
  },
  reservation_no_driver: {
    channelId: 'client_reservation',
    fr: { title: 'Aucun chauffeur pour ta réservation', body: "Aucun chauffeur n'a pu prendre ta réservation." },
    en: { title: 'No driver for your reservation', body: 'No driver could take your reservation.' },
  },
  phone_validated: {
    channelId: 'phone_status',
    fr: { title: 'Numéro vérifié', body: 'Ton numéro de téléphone a été validé. Tu peux commander une course.' },
    en: { title: 'Number verified', body: 'Your phone number was validated. You can order a ride.' },
  },
  phone_invalid: {
    channelId: 'phone_status',
    fr: { title: 'Numéro invalide', body: "Ton numéro n'a pas pu être vérifié. Ressaisis-le dans ton profil." },
    en: { title: 'Invalid number', body: 'Your number could not be verified. Enter it again in your profile.' },
  },
  support_awaiting: {
    channelId: 'support_awaiting',
    fr: { title: 'Le support attend ta réponse', body: 'Le support t’a contacté pour vérifier ton numéro.' },
    en: { title: 'Support is waiting for you', body: 'Support contacted you to verify your number.' },
  },
};
