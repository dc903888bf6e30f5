import { ApiClient } from '../../api/api-client.ts';
import { ApiException } from '../../api/api-exception.ts';
import type { AuthService } from '../../api/session/auth-service.ts';
import { optionalText } from '../../core/decoding/json-fields.ts';
import { isJsonObject } from '../../core/decoding/json-object.ts';

const ACCOUNT = { email: 'map-preview@example.com', name: 'Carte Aperçu' };
const DEVICE_ID = 'map-preview';

function idTokenOf(answer: unknown): string | undefined {
  return isJsonObject(answer) ? optionalText(answer, 'idToken') : undefined;
}

/**
 * Opens a session for the preview's own account with an identity from the local backend's operator
 * controls (only there with --dev-controls): signs up the first time, signs in afterwards.
 */
export async function signInPreviewAccount(auth: AuthService): Promise<void> {
  const operator = new ApiClient({ baseUrl: '', token: async () => undefined });
  const idToken = idTokenOf(await operator.post('/_dev/id-token', { auth: false, body: ACCOUNT }));
  if (!idToken) throw new Error('The operator controls gave no identity');
  try {
    await auth.signup({ idToken, deviceId: DEVICE_ID, prenom: 'Carte', nom: 'Aperçu', dateNaissance: '1990-01-01' });
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== 409) throw error;
    await auth.exchange({ idToken, deviceId: DEVICE_ID });
  }
}
