/** The page the app is drawn in, for the little the app tells it or asks of it. */
export interface PageDocument {
  /** The language the page is read in, for assistive technology and the browser's own texts. */
  setLanguage(code: 'fr' | 'en'): void;
  /** An address relative to the page made absolute. */
  resolveUrl(url: string): string;
  /**
   * Resolves while a gesture of the passenger is still active (a tap or key press just now), else
   * at their next one: some browsers show a permission prompt only then.
   */
  nextGesture(): Promise<void>;
}
