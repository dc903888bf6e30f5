/*
 * Holds the French and English wording of the first screens and exports both as one pair of
 * tables. The French table defines the set of keys, the key type is derived from it, and the
 * English table is checked against that type, so the two languages cannot drift apart unnoticed.
 * To add a text, start with the French entry; the compiler then asks for the English one. Texts
 * are plain strings without placeholders, but some carry layout: a prefix ends in a space because
 * its link text follows, and `localisation_body` holds a line break.
 */
import type { TextTables } from './text-tables.ts';

/**
 * The texts the first chunk carries: those of the splash, its sheets and dialogs, the legal
 * document reader it opens, and the notices every screen may show.
 */
const FRENCH = {
  common_error: 'Erreur',
  storage_session_not_kept: "Cet appareil n'enregistre pas les données de l'app : ta session ne sera pas gardée après la fermeture.",
  storage_notice_dismiss: 'Fermer',
  common_generic_error_retry: 'Une erreur est survenue. Réessaie.',
  forced_logout_title: 'Ton compte a été connecté sur un autre appareil.',
  forced_logout_body: 'Reconnecte-toi pour continuer.',
  update_required_title: 'Mise à jour requise',
  update_required_body: 'Une nouvelle version de Kelu Ride est disponible. Mets à jour pour continuer.',
  update_button: 'Mettre à jour',
  onboarding_title: 'Engagement de sécurité',
  onboarding_paragraph1:
    "Kelu Ride collabore exclusivement avec des taxis certifiés. Chaque véhicule est équipé d'un taximètre homologué par la Direction des Transports Terrestres.",
  onboarding_paragraph2: "Kelu Ride facilite la mise en relation entre l'utilisateur que vous êtes et les taxis certifiés.",
  onboarding_paragraph3:
    'Kelu Ride décline toute responsabilité pour les actions ou omissions des chauffeurs, qui demeurent seuls responsables de leur course.',
  onboarding_legal_cgu_prefix: "J'ai lu et j'accepte les ",
  onboarding_legal_cgu_link: "Conditions Générales d'Utilisation",
  onboarding_legal_privacy_prefix: "J'ai lu et j'accepte la ",
  onboarding_legal_privacy_link: 'Politique de confidentialité',
  onboarding_self_passenger:
    "J'ai compris que je ne peux commander une course que si je suis moi-même le passager. RozeReri ne permet pas de réserver pour quelqu'un d'autre.",
  onboarding_understood: "J'ai compris",
  localisation_permit: 'PERMETTRE',
  localisation_location: 'LA LOCALISATION',
  localisation_body: 'Kelu Ride a besoin de ta localisation\npour bien fonctionner',
  legal_scroll_to_end: "Fais défiler jusqu'à la fin pour pouvoir continuer.",
  legal_read_and_accept: "J'ai lu et j'accepte",
  legal_english_pending: "La version anglaise n'est pas encore disponible. Document affiché en français.",
} satisfies Readonly<Record<string, string>>;

/**
 * Works because the French table uses `satisfies` and not a type annotation: its values are
 * checked to be strings while its exact keys are kept. Annotated as a Record of string, it would
 * make this type plain `string`, and a misspelled key would compile.
 */
export type FirstScreenKey = keyof typeof FRENCH;

const ENGLISH: Readonly<Record<FirstScreenKey, string>> = {
  common_error: 'Error',
  storage_session_not_kept: "This device does not save the app's data: your session will not be kept after closing.",
  storage_notice_dismiss: 'Close',
  common_generic_error_retry: 'Something went wrong. Try again.',
  forced_logout_title: 'Your account was connected on another device.',
  forced_logout_body: 'Sign in again to continue.',
  update_required_title: 'Update required',
  update_required_body: 'A new version of Kelu Ride is available. Update to continue.',
  update_button: 'Update',
  onboarding_title: 'Safety commitment',
  onboarding_paragraph1:
    'Kelu Ride works exclusively with certified taxis. Each vehicle is fitted with a taximeter approved by the Direction des Transports Terrestres.',
  onboarding_paragraph2: 'Kelu Ride facilitates the connection between you and certified taxis.',
  onboarding_paragraph3: 'Kelu Ride accepts no responsibility for the actions or omissions of drivers, who remain solely responsible for their ride.',
  onboarding_legal_cgu_prefix: 'I have read and accept the ',
  onboarding_legal_cgu_link: 'Terms of Service',
  onboarding_legal_privacy_prefix: 'I have read and accept the ',
  onboarding_legal_privacy_link: 'Privacy Policy',
  onboarding_self_passenger:
    'I understand that I can only order a ride if I am the passenger myself. RozeReri does not allow booking for someone else.',
  onboarding_understood: 'Got it',
  localisation_permit: 'ALLOW',
  localisation_location: 'LOCATION',
  localisation_body: 'Kelu Ride needs your location\nto work properly',
  legal_scroll_to_end: 'Scroll to the end to continue.',
  legal_read_and_accept: 'I have read and accept',
  legal_english_pending: 'The English version is not yet available. Document shown in French.',
};

/**
 * The property names are the language codes, and both tables share one key type, so a key valid
 * for one language is valid for the other.
 */
export const FIRST_SCREEN_TEXTS: TextTables<FirstScreenKey> = { fr: FRENCH, en: ENGLISH };
