/**
 * Every backend path the app calls, relative to the base URL. Ids and island names are
 * percent-encoded, so a value from an answer can never point a call at another endpoint.
 */
const segment = (value: string): string => encodeURIComponent(value);

export const Endpoints = {
  authExchange: '/auth/google/exchange',
  authSignup: '/auth/google/signup',
  authLogout: '/auth/logout',
  me: '/me',
  mePhoneVerification: '/me/phone-verification',
  meLocale: '/me/locale',
  meFcmToken: '/me/fcm-token',
  appStatus: '/settings/app-status',
  fareSettings: '/settings/fare',
  islands: '/settings/islands',
  placesByIsland: (island: string) => `/places/by-island/${segment(island)}`,
  placesInBbox: '/places/in-bbox',
  directions: '/directions',
  redZones: '/zones/red',
  blackZones: '/zones/black',
  rides: '/rides',
  activeRide: '/rides/active',
  rideSearchFurther: (rideId: string) => `/rides/${segment(rideId)}/search-further`,
  rideCancel: (rideId: string) => `/rides/${segment(rideId)}/cancel`,
  rideDriverLocation: (rideId: string) => `/rides/${segment(rideId)}/driver-location`,
  rideRating: (rideId: string) => `/rides/${segment(rideId)}/rating`,
  rideAcknowledge: (rideId: string) => `/rides/${segment(rideId)}/acknowledge`,
  rideHistory: '/rides/history',
  ridesScheduled: '/rides/scheduled',
} as const;
