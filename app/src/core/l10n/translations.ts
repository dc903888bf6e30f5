import { FIRST_SCREEN_TEXTS, type FirstScreenKey } from './first-screen-texts.ts';
import { SCREEN_TEXTS, type ScreenKey } from './screen-texts.ts';
import type { TextTables } from './text-tables.ts';

/** The app's translation keys: the first screen's and the later screens'. */
export type TranslationKey = FirstScreenKey | ScreenKey;

export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/**
 * Every text in one table per language, for tests and preview pages: the app itself reads them
 * through a `TextCatalog`, which holds the later screens' only once their chunk is in.
 */
export const FRENCH: TranslationTable = { ...FIRST_SCREEN_TEXTS.fr, ...SCREEN_TEXTS.fr };
export const ENGLISH: TranslationTable = { ...FIRST_SCREEN_TEXTS.en, ...SCREEN_TEXTS.en };
export const ALL_TEXTS: TextTables<TranslationKey> = { fr: FRENCH, en: ENGLISH };
