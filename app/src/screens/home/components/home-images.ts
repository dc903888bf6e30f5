import logo from '../../../brand/logo.svg?inline';

/** The home screen's pictures, drawn as SVG for this service. */
export const HOME_IMAGES = {
  logo,
  // The header's wordmark sits on a pale band over the map: the splash's white one would not show there.
  name: '/assets/images/name-navy.svg',
} as const;
