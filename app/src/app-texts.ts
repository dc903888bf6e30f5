import { FIRST_SCREEN_TEXTS } from './core/l10n/first-screen-texts.ts';
import { TextCatalog } from './core/l10n/text-catalog.ts';

/**
 * The app's texts for the run: the first screen's come with the first chunk, the later screens'
 * with the first route that shows one (the route table's loaders wait for them).
 */
export const APP_TEXTS = new TextCatalog(FIRST_SCREEN_TEXTS, async () => (await import('./core/l10n/screen-texts.ts')).SCREEN_TEXTS);
