/** The splash and sign-in pictures, drawn as SVG for this service. */
export const SPLASH_IMAGES = {
  logo: '/assets/images/logo.svg',
  name: '/assets/images/name.svg',
  background: '/assets/images/fondblanc.svg',
  googleLogo: '/assets/images/google_logo.svg',
} as const;
