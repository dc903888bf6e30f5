import { describe, expect, it } from 'vitest';
import { ENGLISH, FRENCH, TRANSLATION_KEYS } from './translations.ts';

/** The key table the screens are written against, grouped by prefix. */
const KEY_TABLE: Readonly<Record<string, readonly string[]>> = {
  home_: ['home_where_to', 'home_go_there', 'home_geocode_error'],
  profile_: ['profile_title', 'profile_support', 'profile_logout'],
  history_: ['history_title', 'history_empty', 'history_evaluate'],
  edit_: ['edit_title', 'edit_save', 'edit_nom', 'edit_prenom', 'edit_phone'],
  rate_: ['rate_question', 'rate_appreciated', 'rate_write', 'rate_finish'],
  map_: ['map_itinerary', 'map_add_stop', 'map_confirm', 'map_calculating', 'map_mode_depart', 'map_mode_destination', 'map_edit_location', 'map_cancel', 'map_retrieving'],
  order_: [
    'order_itinerary', 'order_see_map', 'order_time', 'order_supplements', 'order_payment', 'order_now', 'order_schedule', 'order_choose_time',
    'order_estimated', 'order_passengers', 'order_luggage', 'order_luggage_sub', 'order_bulky', 'order_bulky_sub', 'order_message_hint',
    'order_cash_xpf', 'order_cash_usd', 'order_cash_xpf_sub', 'order_cash_usd_sub', 'order_reserve_min_1h', 'order_zone_pickup_reserved',
    'order_zone_unavailable', 'order_zone_part_depart', 'order_zone_part_stop', 'order_zone_part_dest', 'order_zone_and', 'order_zone_verb_is',
    'order_zone_verb_are', 'order_zone_black_suffix',
  ],
  zone_: ['zone_red_no_block', 'zone_red_with_reservation', 'zone_black'],
  search_: ['search_waiting'],
  nodriver_: ['nodriver_message', 'nodriver_cancel'],
  waiting_: ['waiting_cash_msg'],
  common_: ['common_error', 'common_generic_error_retry'],
  ride_: ['ride_terminal_cancelled'],
  whatsapp_: ['whatsapp_cannot_open'],
  phone_: ['phone_verif_sent_title', 'phone_verif_sent_body'],
  forced_: ['forced_logout_title', 'forced_logout_body'],
  update_: ['update_required_title', 'update_required_body', 'update_button'],
  phoneverif_: [
    'phoneverif_state_invalid_label', 'phoneverif_state_invalid_title', 'phoneverif_state_awaiting_label', 'phoneverif_state_awaiting_whatsapp',
    'phoneverif_state_awaiting_sms', 'phoneverif_state_awaiting_default', 'phoneverif_state_pending_label', 'phoneverif_state_pending_title',
    'phoneverif_state_none_label', 'phoneverif_state_none_title', 'phoneverif_cta_resaisir', 'phoneverif_cta_verifier',
  ],
  suspended_: ['suspended_banner_label', 'suspended_banner_title', 'suspended_banner_cta'],
  course_: ['course_banner_label', 'course_banner_cta_see_driver', 'course_banner_cta_see_course'],
  app_: ['app_suspended_title', 'app_suspended_contact_button'],
  pending_: ['pending_ack_title', 'pending_ack_body', 'pending_ack_disclaimer', 'pending_ack_whatsapp_button', 'pending_ack_understood'],
  onboarding_: [
    'onboarding_title', 'onboarding_paragraph1', 'onboarding_paragraph2', 'onboarding_paragraph3', 'onboarding_legal_cgu_prefix',
    'onboarding_legal_cgu_link', 'onboarding_legal_privacy_prefix', 'onboarding_legal_privacy_link', 'onboarding_self_passenger', 'onboarding_understood',
  ],
  localisation_: ['localisation_permit', 'localisation_location', 'localisation_body'],
  legal_: ['legal_scroll_to_end', 'legal_read_and_accept', 'legal_english_pending'],
};

const expectedKeys = Object.values(KEY_TABLE).flat();

describe('translation tables', () => {
  it('hold exactly the 115 keys of the key table, in both languages', () => {
    expect(expectedKeys).toHaveLength(115);
    for (const table of [FRENCH, ENGLISH]) expect(Object.keys(table).sort()).toEqual([...expectedKeys].sort());
    expect([...TRANSLATION_KEYS].sort()).toEqual([...expectedKeys].sort());
  });

  it.each(Object.entries(KEY_TABLE))('name every key of the %s group with its prefix', (prefix, keys) => {
    for (const key of keys) expect(key.startsWith(prefix)).toBe(true);
  });

  it.each([
    ['French', FRENCH],
    ['English', ENGLISH],
  ])('have no empty or blank %s text', (_, table) => {
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each([
    ['home_where_to', 'Où veux-tu aller?', 'Where do you want to go?'],
    ['common_generic_error_retry', 'Une erreur est survenue. Réessaie.', 'Something went wrong. Try again.'],
    ['localisation_body', 'Kelu Ride a besoin de ta localisation\npour bien fonctionner', 'Kelu Ride needs your location\nto work properly'],
    ['nodriver_message', 'Pas de chauffeur disponible\nautour de vous pour le moment.', 'No driver available\nnext to you for the moment.'],
    ['map_retrieving', "Récupération de l'adresse…", 'Retrieving address…'],
    ['onboarding_legal_cgu_prefix', "J'ai lu et j'accepte les ", 'I have read and accept the '],
    ['order_cash_xpf', 'Cash XPF', 'Cash XPF'],
  ])('keep %s exactly as the screens show it', (key, french, english) => {
    expect([FRENCH[key as keyof typeof FRENCH], ENGLISH[key as keyof typeof ENGLISH]]).toEqual([french, english]);
  });
});
