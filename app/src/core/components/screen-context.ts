import type { SnackBarMessenger } from './snack-bar.ts';

/** Something that knows whether the passenger reads French. */
export interface LanguageChoice {
  readonly isFrench: boolean;
}

/** A screen's handle for showing a message bar; `mounted` turns false once the screen is gone. */
export interface ScreenContext {
  readonly mounted: boolean;
  readonly locale: LanguageChoice;
  readonly messenger: SnackBarMessenger;
}
