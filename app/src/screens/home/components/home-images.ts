/** The home screen's pictures, drawn as SVG for this service. */
export const HOME_IMAGES = {
  logo: '/assets/images/logo.svg',
  name: '/assets/images/name.svg',
} as const;
