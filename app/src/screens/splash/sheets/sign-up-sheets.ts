export { DisclaimerSheet } from './disclaimer-sheet.tsx';
export { GoogleLoginSheet } from './google-login-sheet.tsx';
export { GoogleSignInSheet } from './google-sign-in-sheet.tsx';
export { LocalisationSheet } from './localisation-sheet.tsx';
