import { LazyModule } from '../lazy-module.ts';
import type { TextTables } from './text-tables.ts';

/**
 * The texts the app holds so far, in both languages: a first part from the start, and a later part
 * fetched once, which the routes wait for before their screen shows.
 */
export class TextCatalog {
  // Maps, so that a key such as "constructor" finds nothing rather than a property of every object.
  private readonly _french = new Map<string, string>();
  private readonly _english = new Map<string, string>();
  private readonly _later: LazyModule<void>;

  constructor(first: TextTables, fetchLater: () => Promise<TextTables> = async () => ({ fr: {}, en: {} })) {
    this._add(first);
    this._later = new LazyModule(async () => this._add(await fetchLater()));
  }

  /** The French or English text of `key`; undefined while the part that holds it has not arrived. */
  text(french: boolean, key: string): string | undefined {
    return (french ? this._french : this._english).get(key);
  }

  /** Resolves once the later part is in; rejects while it cannot be fetched, and the next call fetches again. */
  loadLater(): Promise<void> {
    return this._later.load();
  }

  private _add(tables: TextTables): void {
    for (const [key, text] of Object.entries(tables.fr)) this._french.set(key, text);
    for (const [key, text] of Object.entries(tables.en)) this._english.set(key, text);
  }
}
