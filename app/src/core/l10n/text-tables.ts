/** A part of the app's texts: its French table and its English one, which hold the same keys. */
export interface TextTables<K extends string = string> {
  readonly fr: Readonly<Record<K, string>>;
  readonly en: Readonly<Record<K, string>>;
}
