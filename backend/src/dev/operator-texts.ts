/*
 * Holds each text of the operator page in French and English and picks the language for a request.
 * The interface is the list both tables must fill, so a text missing in one language is a compile
 * error. Some texts are printed into the HTML by the server, and the whole table is also sent to
 * the browser as JSON. For that reason the entries are plain strings with placeholders in braces,
 * not functions, which JSON could not carry.
 */
import type { RideStatus } from '../store/ride-store.ts';

/**
 * These two codes serve as keys of the text table, as values of ?lang= and as the page's language
 * attribute, so they have to stay valid language tags.
 */
export type OperatorLanguage = 'fr' | 'en';

/** The operator page's own words, in both languages; the page's script receives them with the page. */
export interface OperatorTexts {
  /**
   * Used twice: as the document title and as the main heading.
   */
  readonly title: string;
  /**
   * Not printed by the page template; like other texts without a place in the markup, it reaches
   * the browser only inside the JSON.
   */
  readonly language: string;
  readonly localMap: string;
  readonly service: string;
  readonly serviceOpen: string;
  /**
   * Label of the clientMessage setting, which the server limits to 500 characters.
   */
  readonly pausedMessage: string;
  /**
   * Label of minClientVersion, which takes one to four numbers joined by dots, such as 1.4.0.
   */
  readonly minimumVersion: string;
  readonly apply: string;
  readonly demo: string;
  /**
   * Names the speed and interval of the simulated drive as fixed words. 30 km/h is about 8.3 m/s,
   * so one position every 2 s means steps of roughly 17 m. Nothing ties these figures to the code
   * that drives, so they must be kept in step by hand.
   */
  readonly demoHint: string;
  readonly ride: string;
  /**
   * For the ride choice of the demo section, whose list is empty in the HTML the server sends.
   */
  readonly noLiveRide: string;
  readonly driveToPickup: string;
  readonly arrived: string;
  readonly complete: string;
  /**
   * This and the next three texts describe where the driver is. The state route supplies what
   * tells them apart: driverId is empty without a driver, and driverDistanceM is missing when the
   * driver has no position.
   */
  readonly atPickup: string;
  /** "{m}" is the distance in metres. */
  readonly fromPickup: string;
  readonly driverOffline: string;
  readonly noDriverYet: string;
  readonly nextRide: string;
  readonly outcome: string;
  readonly delay: string;
  /**
   * The e-mail field beside this label may stay empty; the script then applies without naming a
   * passenger.
   */
  readonly onlyFor: string;
  readonly scriptNextRide: string;
  readonly push: string;
  readonly passenger: string;
  readonly type: string;
  readonly channel: string;
  readonly pushTitle: string;
  readonly body: string;
  /**
   * Placeholder of the channel, title and body fields of the push form, all three of which the
   * push route treats as optional.
   */
  readonly fromType: string;
  readonly send: string;
  readonly passengers: string;
  readonly rides: string;
  readonly ridesHint: string;
  readonly done: string;
  readonly refresh: string;
  /**
   * Column headings in display order, six for passengers and five for rides. The type does not fix
   * their number, so adding or moving a column means changing both languages.
   */
  readonly headings: { readonly users: readonly string[]; readonly rides: readonly string[] };
  readonly verifyPhone: string;
  readonly rejectPhone: string;
  readonly supportWhatsApp: string;
  readonly supportSms: string;
  readonly clearSupport: string;
  readonly suspend: string;
  readonly liftSuspension: string;
  /**
   * The keys are the names of the account's own flags, so a label can be looked up by flag name.
   * The record type demands all five in each language.
   */
  readonly flags: Readonly<Record<'phoneVerified' | 'phoneVerificationPending' | 'phoneInvalid' | 'supportAwaitingReply' | 'suspended', string>>;
  /** "{active}", "{total}" and "{push}" are counts. */
  readonly sessions: string;
  readonly setStatus: string;
  /**
   * Matches the accept route, which moves the ride to "assigned".
   */
  readonly driverAccepts: string;
  readonly typedPosition: string;
  readonly moveDriver: string;
  readonly takeOffline: string;
  readonly now: string;
  /** "{when}" is the date and time. */
  readonly reservationFor: string;
  /** "{step}" is the search step. */
  readonly step: string;
  /**
   * Goes with clientAcknowledged, which the state route sends for each ride.
   */
  readonly acknowledged: string;
  /** "{first}", "{last}" and "{total}" are counts. */
  readonly ridesPage: string;
  /** "{count}" is the number of rides left out. */
  readonly unreadable: string;
  /**
   * Rides are listed newest first, so newer ones lie at a smaller ridesOffset and older ones at a
   * larger one.
   */
  readonly newer: string;
  readonly older: string;
  readonly noRideYet: string;
  /** "{shown}" and "{total}" are counts. */
  readonly newestPassengers: string;
  /**
   * Ends in a colon in both languages, because the scripted outcome or the default text is meant
   * to follow it.
   */
  readonly nextRideIs: string;
  /**
   * Describes what happens without a script, so it has to change together with the default
   * behaviour of the dispatch.
   */
  readonly defaultOutcome: string;
  /** "{ms}" is a delay. */
  readonly after: string;
  /** "{email}" is the passenger's address. */
  readonly forPassenger: string;
  /**
   * Keyed by the ride status type: a status added there does not compile until both languages have
   * a label for it.
   */
  readonly statuses: Readonly<Record<RideStatus, string>>;
}

/**
 * The compiler checks that each key is present but not what the strings contain. A placeholder
 * such as {m} or {total} must therefore be spelled the same in both languages, or the value would
 * be missing from one of them. Quotes and "<" may be used freely, since the template escapes the
 * texts it prints and encodes "<" in the JSON.
 */
export const OPERATOR_TEXTS: Readonly<Record<OperatorLanguage, OperatorTexts>> = {
  en: {
    title: 'Kelu Ride – operator',
    language: 'Language',
    localMap:
      'Local mode: the map draws the land, the communes and the places, but no streets, and routes are straight legs. In production the app uses the tile server and the directions service.',
    service: 'Service',
    serviceOpen: 'Service open to passengers',
    pausedMessage: 'Message while paused',
    minimumVersion: 'Minimum app version',
    apply: 'Apply',
    demo: 'Demo',
    demoHint: 'Pick a ride under way; its driver drives to the pick-up at 30 km/h, one position every 2 s.',
    ride: 'Ride',
    noLiveRide: 'No ride under way.',
    driveToPickup: 'Drive to the pick-up',
    arrived: 'Arrived',
    complete: 'Complete',
    atPickup: 'The driver is at the pick-up.',
    fromPickup: 'The driver is {m} m from the pick-up.',
    driverOffline: 'The driver has no position.',
    noDriverYet: 'No driver yet.',
    nextRide: 'Next ride',
    outcome: 'Outcome',
    delay: 'Delay (ms)',
    onlyFor: 'Only for (e-mail)',
    scriptNextRide: 'Script the next ride',
    push: 'Push message',
    passenger: 'Passenger (e-mail)',
    type: 'Type',
    channel: 'Channel',
    pushTitle: 'Title',
    body: 'Body',
    fromType: 'from the type',
    send: 'Send',
    passengers: 'Passengers',
    rides: 'Rides',
    ridesHint: 'Each ride offers the statuses it may move to.',
    done: 'done',
    refresh: 'Refresh',
    headings: { users: ['Name', 'E-mail', 'Phone', 'Flags', 'Sessions', 'Actions'], rides: ['Passenger', 'Route', 'Status', 'Driver', 'Actions'] },
    verifyPhone: 'Verify phone',
    rejectPhone: 'Reject phone',
    supportWhatsApp: 'Support on WhatsApp',
    supportSms: 'Support on SMS',
    clearSupport: 'Clear support',
    suspend: 'Suspend',
    liftSuspension: 'Lift suspension',
    flags: { phoneVerified: 'phone verified', phoneVerificationPending: 'verification pending', phoneInvalid: 'phone invalid', supportAwaitingReply: 'support awaiting', suspended: 'suspended' },
    sessions: '{active} active / {total}; {push} push',
    setStatus: 'Set status',
    driverAccepts: 'A driver accepts',
    typedPosition: 'Position typed',
    moveDriver: 'Move driver',
    takeOffline: 'Driver offline',
    now: 'now',
    reservationFor: 'reservation for {when}, Tahiti time',
    step: '(step {step})',
    acknowledged: 'acknowledged',
    ridesPage: 'Rides {first}–{last} of {total}, newest first',
    unreadable: '({count} unreadable, left out)',
    newer: 'Newer',
    older: 'Older',
    noRideYet: 'No ride yet.',
    newestPassengers: 'The {shown} newest of {total} passengers.',
    nextRideIs: 'Next ride:',
    defaultOutcome: 'the default (a driver accepts and waits at the pick-up)',
    after: 'after {ms} ms',
    forPassenger: 'for {email}:',
    statuses: {
      pending: 'Pending',
      searching: 'Searching for a driver',
      broadcast: 'Offered to drivers',
      scheduled: 'Booked, waiting for a driver',
      assigned: 'Driver found',
      accepted: 'Driver on the way',
      no_driver: 'No driver',
      no_answer: 'No answer',
      completed: 'Completed',
      cancelled: 'Cancelled',
      rejected: 'Rejected',
    },
  },
  fr: {
    title: 'Kelu Ride – opérateur',
    language: 'Langue',
    localMap:
      "Mode local : la carte dessine la terre, les communes et les lieux, mais aucune rue, et les itinéraires sont des lignes droites. En production, l'app utilise le serveur de tuiles et le service d'itinéraires.",
    service: 'Service',
    serviceOpen: 'Service ouvert aux passagers',
    pausedMessage: 'Message pendant la pause',
    minimumVersion: "Version minimale de l'app",
    apply: 'Appliquer',
    demo: 'Démo',
    demoHint: 'Choisis une course en cours ; son chauffeur roule vers le départ à 30 km/h, une position toutes les 2 s.',
    ride: 'Course',
    noLiveRide: 'Aucune course en cours.',
    driveToPickup: 'Rouler vers le départ',
    arrived: 'Arrivé',
    complete: 'Terminer la course',
    atPickup: 'Le chauffeur est au départ.',
    fromPickup: 'Le chauffeur est à {m} m du départ.',
    driverOffline: "Le chauffeur n'a pas de position.",
    noDriverYet: 'Pas encore de chauffeur.',
    nextRide: 'Prochaine course',
    outcome: 'Issue',
    delay: 'Délai (ms)',
    onlyFor: 'Seulement pour (e-mail)',
    scriptNextRide: 'Programmer la prochaine course',
    push: 'Message push',
    passenger: 'Passager (e-mail)',
    type: 'Type',
    channel: 'Canal',
    pushTitle: 'Titre',
    body: 'Texte',
    fromType: 'selon le type',
    send: 'Envoyer',
    passengers: 'Passagers',
    rides: 'Courses',
    ridesHint: 'Chaque course propose les statuts vers lesquels elle peut passer.',
    done: 'fait',
    refresh: 'Actualisation',
    headings: { users: ['Nom', 'E-mail', 'Téléphone', 'État', 'Sessions', 'Actions'], rides: ['Passager', 'Trajet', 'Statut', 'Chauffeur', 'Actions'] },
    verifyPhone: 'Valider le téléphone',
    rejectPhone: 'Refuser le téléphone',
    supportWhatsApp: 'Support sur WhatsApp',
    supportSms: 'Support par SMS',
    clearSupport: 'Effacer le support',
    suspend: 'Suspendre',
    liftSuspension: 'Lever la suspension',
    flags: { phoneVerified: 'téléphone validé', phoneVerificationPending: 'validation en attente', phoneInvalid: 'téléphone refusé', supportAwaitingReply: 'support en attente', suspended: 'suspendu' },
    sessions: '{active} active(s) / {total} ; {push} push',
    setStatus: 'Changer le statut',
    driverAccepts: 'Un chauffeur accepte',
    typedPosition: 'Position saisie',
    moveDriver: 'Placer le chauffeur',
    takeOffline: 'Chauffeur hors ligne',
    now: 'maintenant',
    reservationFor: 'réservation pour le {when}, heure de Tahiti',
    step: '(étape {step})',
    acknowledged: 'vue',
    ridesPage: 'Courses {first}–{last} sur {total}, les plus récentes d’abord',
    unreadable: '({count} illisible(s), laissée(s) de côté)',
    newer: 'Plus récentes',
    older: 'Plus anciennes',
    noRideYet: 'Aucune course pour le moment.',
    newestPassengers: 'Les {shown} passagers les plus récents sur {total}.',
    nextRideIs: 'Prochaine course :',
    defaultOutcome: 'par défaut (un chauffeur accepte et attend au départ)',
    after: 'après {ms} ms',
    forPassenger: 'pour {email} :',
    statuses: {
      pending: 'En attente',
      searching: "Recherche d'un chauffeur",
      broadcast: 'Proposée aux chauffeurs',
      scheduled: "Réservée, en attente d'un chauffeur",
      assigned: 'Chauffeur trouvé',
      accepted: 'Chauffeur en route',
      no_driver: 'Aucun chauffeur',
      no_answer: 'Pas de réponse',
      completed: 'Terminée',
      cancelled: 'Annulée',
      rejected: 'Refusée',
    },
  },
};

/** The page's language: `?lang=` when it names one, else the browser's first choice between French and English, else English. */
export function operatorLanguage(query: string | undefined, acceptLanguage: string | undefined): OperatorLanguage {
  // Only the exact lower-case codes count. Anything else, such as "ty" or "FR", is ignored without
  // an error and the header decides.
  if (query === 'fr' || query === 'en') return query;
  // Takes the header's entries in the order written and does not read the q weights.
  // "de-DE,en;q=0.5,fr;q=0.4" becomes de, en, fr, and the first supported code is en; "fr-PF" is
  // cut to fr, so regional variants count too.
  const preferred = (acceptLanguage ?? '')
    .split(',')
    .map((part) => part.trim().slice(0, 2).toLowerCase())
    .find((code) => code === 'fr' || code === 'en');
  // A missing header gives a single empty code, which matches nothing, so that case and a list
  // without either language both end in English.
  return preferred === 'fr' ? 'fr' : 'en';
}
