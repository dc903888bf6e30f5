import background from '../../../brand/fondblanc.svg?inline';
import logo from '../../../brand/logo.svg?inline';
import name from '../../../brand/name.svg?inline';

/**
 * The splash and sign-in pictures, drawn as SVG for this service. The brand's three are inlined,
 * as in the launch screen of index.html, so that the first frames draw them without a request.
 */
export const SPLASH_IMAGES = {
  logo,
  name,
  background,
  googleLogo: '/assets/images/google_logo.svg',
} as const;
