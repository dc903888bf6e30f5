/** `shared`: handed to the system's share sheet; `dismissed`: the passenger closed it; `unavailable`: there is none. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system's share sheet, for a short text. */
export interface TextShare {
  share(text: string): Promise<ShareOutcome>;
}
