/** The one status banner above the search field, by precedence; `none` when nothing applies. */
export type HomeBannerKind = 'suspended' | 'course' | 'phoneVerif' | 'blackZone' | 'redZone' | 'none';

export interface BannerConditions {
  readonly userSuspended: boolean;
  readonly courseActive: boolean;
  readonly needsPhoneVerif: boolean;
  readonly inBlackZone: boolean;
  readonly inRedZone: boolean;
}

export function chooseHomeBanner(conditions: BannerConditions): HomeBannerKind {
  if (conditions.userSuspended) return 'suspended';
  if (conditions.courseActive) return 'course';
  if (conditions.needsPhoneVerif) return 'phoneVerif';
  if (conditions.inBlackZone) return 'blackZone';
  if (conditions.inRedZone) return 'redZone';
  return 'none';
}

export interface SearchConditions {
  readonly userSuspended: boolean;
  readonly needsPhoneVerif: boolean;
  /** The user is suspended or a ride is under way. */
  readonly searchDisabled: boolean;
}

export interface SearchFieldState {
  readonly hint: string;
  /** The hint is drawn as a warning (orange) rather than grey. */
  readonly warning: boolean;
  /** The field takes input. */
  readonly enabled: boolean;
  /** A tap on the field leads to the profile, where the number is verified; a disabled field takes no tap. */
  readonly leadsToProfile: boolean;
}

/** The destination field's hint and state: the first reason that applies wins. */
export function searchFieldState(conditions: SearchConditions, isFrench: boolean, goThere: string): SearchFieldState {
  const pick = (fr: string, en: string): string => (isFrench ? fr : en);
  const hint = conditions.userSuspended
    ? pick('Compte suspendu', 'Account suspended')
    : conditions.needsPhoneVerif
      ? pick('Vérifie ton numéro pour commander', 'Verify your phone to order')
      : conditions.searchDisabled
        ? pick('Tu as déjà une course en cours', 'You already have an active ride')
        : goThere;
  return {
    hint,
    warning: conditions.searchDisabled || conditions.needsPhoneVerif,
    enabled: !conditions.searchDisabled && !conditions.needsPhoneVerif,
    leadsToProfile: conditions.needsPhoneVerif && !conditions.searchDisabled,
  };
}

/** The pick-up's address when none is known for the passenger's position. */
export function gpsPositionLabel(lat: number, lng: number): string {
  return `Position GPS ${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}
