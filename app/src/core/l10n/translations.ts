/**
 * The two translation tables, keyed alike. Screens look texts up with `LocaleProvider.tr`;
 * texts may hold line breaks.
 */
export const FRENCH: Readonly<Record<string, string>> = {
  home_where_to: 'Où veux-tu aller?',
  common_error: 'Erreur',
  common_generic_error_retry: 'Une erreur est survenue. Réessaie.',
  localisation_body: 'Kelu Ride a besoin de ta localisation\npour bien fonctionner',
  legal_english_pending: "La version anglaise n'est pas encore disponible. Document affiché en français.",
};

export const ENGLISH: Readonly<Record<string, string>> = {
  home_where_to: 'Where do you want to go?',
  common_error: 'Error',
  common_generic_error_retry: 'Something went wrong. Try again.',
  localisation_body: 'Kelu Ride needs your location\nto work properly',
  legal_english_pending: 'The English version is not yet available. Document shown in French.',
};
