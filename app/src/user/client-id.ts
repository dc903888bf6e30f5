/** Where the signed-in passenger's id can be read: the session first, then the copy in the secure store. */
export interface ClientIdSources {
  readonly currentUid: () => Promise<string | undefined>;
  readonly storedUserId: () => Promise<string | undefined>;
}

async function readOrNothing(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

/** The passenger's id, or empty when neither source knows one (or cannot be read). */
export async function lookUpClientId(sources: ClientIdSources): Promise<string> {
  const uid = await readOrNothing(sources.currentUid);
  return uid !== '' ? uid : readOrNothing(sources.storedUserId);
}
