/*
 * Follows the language choice from stored preference to displayed text and on to the backend. Each
 * test builds its own provider over in-memory preferences and a fake sender that records languages
 * or fails on demand. Loading, storing and sending are asynchronous, so tests wait for `loaded`,
 * for `setLocale` or for `settle` before they look at the matching result.
 */
import { describe, expect, it } from 'vitest';
import { TextCatalog } from './text-catalog.ts';
import { MemoryPreferences } from '../../platform/fake/memory-preferences.ts';
import { LocaleProvider, LOCALE_KEY, languageOf } from './locale-provider.ts';
import { ALL_TEXTS, type TranslationKey } from './translations.ts';

function setUp(stored?: string) {
  const preferences = new MemoryPreferences(stored === undefined ? {} : { [LOCALE_KEY]: stored });
  /** The languages told to the backend, in order; a set failure makes the next ones fail. */
  const sent: string[] = [];
  let failure: Error | undefined;
  const sendLocale = async (language: string) => {
    if (failure) throw failure;
    sent.push(language);
  };
  // Each call builds a new provider over the same preferences, which is how a test imitates a
  // restart of the app.
  const make = () => new LocaleProvider({ preferences: () => preferences, sendLocale, texts: new TextCatalog(ALL_TEXTS) });
  const locale = make();
  let notified = 0;
  locale.addListener(() => notified++);
  return {
    locale,
    make,
    preferences,
    sent,
    fail: (error: Error) => (failure = error),
    // A getter, because a plain property would copy the count while it is still 0.
    get notified() {
      return notified;
    },
  };
}

/** Lets the fire-and-forget sync run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocaleProvider', () => {
  it('shows French until the stored choice is read, then notifies once', async () => {
    const ctx = setUp('en');
    // Read before `loaded` settles, so the text is French although "en" is stored.
    expect(ctx.locale.tr('common_error')).toBe('Erreur');
    await ctx.locale.loaded;
    expect([ctx.locale.locale, ctx.locale.tr('common_error'), ctx.notified]).toEqual(['en', 'Error', 1]);
  });

  it.each([
    ['no stored choice', undefined, 'Erreur'],
    ['"fr"', 'fr', 'Erreur'],
    ['a regional French tag', 'fr-PF', 'Erreur'],
    ['a language without a table', 'de', 'Error'],
  ])('translates with %s', async (_, stored, text) => {
    const { locale } = setUp(stored);
    await locale.loaded;
    expect(locale.tr('common_error')).toBe(text);
  });

  it('returns a key that no table holds unchanged, even one named like an object property', async () => {
    const { locale } = setUp();
    await locale.loaded;
    for (const key of ['no_such_key', 'constructor', 'toString', '__proto__']) expect(locale.tr(key as TranslationKey)).toBe(key);
  });

  it('keeps English after setLocale("en") across a restart and tells the backend', async () => {
    const ctx = setUp();
    await ctx.locale.loaded;
    await ctx.locale.setLocale('en');
    // Two notifications: one from loading, one from the new choice.
    expect([ctx.locale.tr('common_error'), ctx.notified]).toEqual(['Error', 2]);
    // `setLocale` does not wait for the backend, so the sent list is read only after a timer turn.
    await settle();
    expect(ctx.sent).toEqual(['en']);
    const restarted = ctx.make();
    await restarted.loaded;
    expect(restarted.tr('common_error')).toBe('Error');
  });

  it('toggles to English and back, storing each choice', async () => {
    const ctx = setUp();
    await ctx.locale.loaded;
    await ctx.locale.toggle();
    expect([ctx.locale.locale, ctx.preferences.getString(LOCALE_KEY)]).toEqual(['en', 'en']);
    await ctx.locale.toggle();
    expect([ctx.locale.locale, ctx.preferences.getString(LOCALE_KEY), ctx.locale.isFrench]).toEqual(['fr', 'fr', true]);
    await settle();
    expect(ctx.sent).toEqual(['en', 'fr']);
  });

  // German already shows English texts, yet the toggle goes by the language itself and leads to
  // French, not to English.
  it('toggles anything other than French to French', async () => {
    const ctx = setUp('de');
    await ctx.locale.loaded;
    await ctx.locale.toggle();
    expect(ctx.locale.locale).toBe('fr');
  });

  it('sends the canonical language code for a regional locale', async () => {
    const ctx = setUp();
    await ctx.locale.setLocale('fr-PF');
    await ctx.locale.syncToBackend();
    // Only the last entry is checked, since `setLocale` starts a sync of its own besides the
    // explicit one.
    expect(ctx.sent.at(-1)).toBe('fr');
  });

  it.each([
    ['refused', (ctx: ReturnType<typeof setUp>) => ctx.fail(new Error('401 unauthorized'))],
    ['offline', (ctx: ReturnType<typeof setUp>) => ctx.fail(new TypeError('fetch failed'))],
  ])('changes the language on the device when the backend sync fails (%s)', async (_, spoil) => {
    const ctx = setUp();
    // The failure is set before the change, so it hits the background sync as well as the awaited
    // one; neither may undo the stored choice.
    spoil(ctx);
    await ctx.locale.setLocale('en');
    await expect(ctx.locale.syncToBackend()).resolves.toBeUndefined();
    expect([ctx.locale.locale, ctx.preferences.getString(LOCALE_KEY)]).toEqual(['en', 'en']);
  });

  it('passes on a failed write of the choice, without notifying', async () => {
    const ctx = setUp();
    await ctx.locale.loaded;
    ctx.preferences.failNextWrite = new Error('quota');
    await expect(ctx.locale.setLocale('en')).rejects.toThrow('quota');
    // The single notification is the one from loading.
    expect(ctx.notified).toBe(1);
  });

  // Case and underscores are tolerated, the outdated code "iw" becomes "he", and a text that is no
  // language tag comes back as it was.
  it.each([
    ['fr', 'fr'],
    ['FR-pf', 'fr'],
    ['en_US', 'en'],
    ['iw', 'he'],
    ['not a tag!', 'not a tag!'],
  ])('languageOf(%j) is %j', (tag, language) => {
    expect(languageOf(tag)).toBe(language);
  });
});
