/** `external` asks for another application (WhatsApp, the browser); `platformDefault` lets the system choose. */
export type LinkMode = 'external' | 'platformDefault';

export interface LinkOpener {
  /** Resolves false when the link could not be handed over. */
  open(url: string, mode?: LinkMode): Promise<boolean>;
}
