import { describe, expect, it } from 'vitest';
import { ScriptedFetch } from './api/test-support/scripted-fetch.ts';
import { createTestServices } from './test-support/test-services.tsx';

describe('createAppServices', () => {
  it.each([
    ['accepted', { status: 204 }],
    ['refused', { status: 401, body: { message: 'unauthorized' } }],
  ] as const)('sends the chosen language to POST /me/locale through the API client (%s)', async (_, answer) => {
    const backend = new ScriptedFetch().answer('POST /me/locale', answer);
    const { observables } = createTestServices({ backend });
    await observables.locale.loaded;
    await observables.locale.setLocale('en-GB');
    await observables.locale.syncToBackend();
    expect(backend.calls('POST /me/locale').map((call) => call.body)).toEqual(['{"locale":"en"}', '{"locale":"en"}']);
    expect(observables.locale.locale).toBe('en-GB');
  });
});
