/*
 * Feeds arbitrary stored values to a LocaleProvider and checks the language code and the text it
 * ends up with. Each run builds its own preferences and provider, waits for the stored choice to
 * load, then reads the results for comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TextCatalog } from './text-catalog.ts';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import type { PreferenceValue } from '../../platform/preference-store.ts';
import { decoderRow } from '../../test-support/decoder-properties.ts';
import { LOCALE_KEY, LocaleProvider } from './locale-provider.ts';
import { ALL_TEXTS, ENGLISH, FRENCH } from './translations.ts';

/**
 * Undefined stands for no stored choice. The fixed values add cases random strings would rarely
 * hit: regional tags, an empty string, an inherited property name and a malformed tag.
 */
const stored: fc.Arbitrary<PreferenceValue | undefined> = fc.oneof(
  fc.constantFrom<PreferenceValue | undefined>(undefined, 'fr', 'en', 'FR-pf', 'en_US', '', 'constructor', 'x-invalid-tag-!'),
  fc.string(),
  fc.double(),
  fc.boolean(),
);

const ROWS = [
  decoderRow({
    name: 'the stored language',
    input: fc.record({ stored }),
    decode: async ({ stored: value }) => {
      const preferences = new MemoryPreferences(value === undefined ? {} : { [LOCALE_KEY]: value });
      const locale = new LocaleProvider({ preferences: () => preferences, sendLocale: async () => undefined, texts: new TextCatalog(ALL_TEXTS) });
      await locale.loaded;
      return { code: locale.locale, isFrench: locale.isFrench, text: locale.tr('profile_title') };
    },
    // A stored string comes back unchanged as the code, so "FR-pf" stays "FR-pf", while a number
    // or boolean gives "fr".
    check: ({ stored: value }, { code, isFrench, text }) => {
      // Absent, or stored under another type, the choice is French; any other language reads English texts.
      expect(code).toBe(typeof value === 'string' ? value : 'fr');
      expect(text).toBe(isFrench ? FRENCH.profile_title : ENGLISH.profile_title);
    },
  }),
];

describe('decoders of the language choice', () => {
  it.each(ROWS)('$name: never fails, and gives the documented defaults', async ({ assert }) => {
    await assert();
  });
});
