import type { ApiClient } from '../../api/api-client.ts';
import { Endpoints } from '../../api/backend-endpoints.ts';
import { readText } from '../../core/decoding/json-fields.ts';
import { isJsonObject } from '../../core/decoding/json-object.ts';

/** A version part that is not a whole number counts as 0. */
function versionPart(part: string | undefined): number {
  const trimmed = (part ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Whether `version` is below `minimum`, compared part by part at the dots, a missing part counting as 0. */
export function isVersionBelow(version: string, minimum: string): boolean {
  const ours = version.split('.');
  const theirs = minimum.split('.');
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const a = versionPart(ours[i]);
    const b = versionPart(theirs[i]);
    if (a !== b) return a < b;
  }
  return false;
}

/** "minClientVersion" of GET "/settings/app-status"; "0.0.0" when absent or not a text, undefined when the answer is not an object. */
export function decodeMinClientVersion(answer: unknown): string | undefined {
  return isJsonObject(answer) ? readText(answer, 'minClientVersion', '0.0.0') : undefined;
}

/** Whether the backend requires a newer app; a failed check never blocks the app. */
export async function isUpdateRequired(api: ApiClient, appVersion: string): Promise<boolean> {
  try {
    const minimum = decodeMinClientVersion(await api.get(Endpoints.appStatus));
    return minimum !== undefined && isVersionBelow(appVersion, minimum);
  } catch {
    return false;
  }
}
