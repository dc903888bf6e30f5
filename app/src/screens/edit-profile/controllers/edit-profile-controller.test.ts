/*
 * Checks EditProfileController against hand-made fakes instead of a backend and a device. The
 * setUp function builds a controller whose dependencies write into shared logs, and its options
 * make one dependency or another answer differently or throw. The tests call start first, because
 * that is where the controller learns the passenger id, without which it sends no request. They
 * then compare the logs and the returned outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/api-exception.ts';
import { EditProfileController, type StoredNames } from './edit-profile-controller.ts';

interface Options {
  clientId?: string;
  /**
   * An Error here makes the storedNames fake reject instead of giving names.
   */
  names?: StoredNames | Error;
  put?: unknown;
  post?: unknown;
  storePhone?: Error;
}

/**
 * Returns the logs themselves, not copies, so a test sees what is added after setUp and can also
 * clear them.
 */
function setUp(options: Options = {}) {
  const requests: { method: string; path: string; body: unknown }[] = [];
  const events: string[] = [];
  // Being async turns the throw into a rejected promise, which is how a failing request reaches
  // the controller.
  const answer = async (outcome: unknown) => {
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const api = {
    put: async (path: string, body: unknown) => {
      // Logged before the outcome is decided, so a request that fails is recorded too.
      requests.push({ method: 'PUT', path, body });
      return answer(options.put);
    },
    post: async (path: string, opts: { body?: unknown } = {}) => {
      requests.push({ method: 'POST', path, body: opts.body });
      return answer(options.post);
    },
  };
  const user = {
    save: vi.fn(async (names: StoredNames) => void events.push(`save ${names.prenom}|${names.nom}`)),
    refresh: vi.fn(async () => void events.push('refresh')),
  };
  const storedPhones: string[] = [];
  const controller = new EditProfileController({
    api,
    // An empty string passes through ?? unchanged, so a test can set up a passenger without an id;
    // only a missing option becomes u1.
    clientId: async () => options.clientId ?? 'u1',
    storedNames: async () => {
      if (options.names instanceof Error) throw options.names;
      return options.names ?? { nom: 'Teriitahi', prenom: 'Moana' };
    },
    storePhone: async (telephone) => {
      // Thrown before the push, so storedPhones lists only the numbers that were really kept.
      if (options.storePhone) throw options.storePhone;
      storedPhones.push(telephone);
    },
    user,
  });
  return { controller, requests, events, user, storedPhones };
}

describe('EditProfileController opening', () => {
  it('fills the fields from the device and refreshes the profile', async () => {
    const { controller, user } = setUp();
    await controller.start();
    expect([controller.nom, controller.prenom]).toEqual(['Teriitahi', 'Moana']);
    expect(user.refresh).toHaveBeenCalledTimes(1);
  });

  it('starts with empty fields when the device cannot be read', async () => {
    const { controller } = setUp({ names: new Error('locked') });
    await controller.start();
    expect([controller.nom, controller.prenom]).toEqual(['', '']);
  });

  it('leaves a field the passenger already typed in', async () => {
    const { controller } = setUp();
    // Left pending on purpose: the stored names arrive only after an await, so setPrenom runs
    // first and marks its field as touched. The family name is untouched and still receives
    // Teriitahi.
    const started = controller.start();
    controller.setPrenom('Hina');
    await started;
    expect([controller.nom, controller.prenom]).toEqual(['Teriitahi', 'Hina']);
  });
});

describe('EditProfileController saving', () => {
  it('keeps the trimmed names on the device, sends them, then returns to the profile', async () => {
    const { controller, requests, events } = setUp();
    await controller.start();
    controller.setNom('  Tehei ');
    controller.setPrenom(' Hina  ');
    expect(await controller.save()).toBe(true);
    // The log also holds the refresh made by start, hence toContain and not an exact comparison.
    // The fake writes the first name before the bar and the family name after it.
    expect(events).toContain('save Hina|Tehei');
    expect(requests).toEqual([{ method: 'PUT', path: '/me', body: { prenom: 'Hina', nom: 'Tehei' } }]);
    expect(controller.saving).toBe(false);
  });

  it('keeps and sends an empty first name as it is', async () => {
    const { controller, requests, events } = setUp();
    await controller.start();
    // Three spaces are trimmed to an empty text, so the log entry has nothing before the bar.
    controller.setPrenom('   ');
    await controller.save();
    expect(events).toContain('save |Teriitahi');
    expect(requests[0]?.body).toEqual({ prenom: '', nom: 'Teriitahi' });
  });

  it.each([
    ['a refusal', new ApiException(400, 'validation_failed')],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('returns to the profile silently after %s', async (_, failure) => {
    // The failure is given to put alone, so the names are still kept on the device and save
    // returns true for both kinds of error.
    const { controller } = setUp({ put: failure });
    await controller.start();
    expect(await controller.save()).toBe(true);
  });

  it('sends nothing without a passenger id but still keeps the names', async () => {
    const { controller, requests, user } = setUp({ clientId: '' });
    await controller.start();
    expect(await controller.save()).toBe(true);
    expect(requests).toEqual([]);
    expect(user.save).toHaveBeenCalled();
  });

  it('does not return once the screen is gone', async () => {
    const { controller } = setUp();
    await controller.start();
    // The call runs up to its first await and stops there, so dispose comes while the save is
    // under way. The check at the end of save then gives false.
    const saved = controller.save();
    controller.dispose();
    expect(await saved).toBe(false);
  });
});

describe('EditProfileController phone validation', () => {
  it('sends the trimmed number, keeps it, refreshes the profile, then reports it sent', async () => {
    const { controller, requests, storedPhones, events } = setUp();
    await controller.start();
    // Drops the refresh logged by start, so the later comparison sees only the one that follows
    // the validation.
    events.length = 0;
    controller.setEnteredPhone(' +68987123456 ');
    const outcome = controller.validatePhone();
    // Read before awaiting the outcome: the flag goes up in the synchronous part of validatePhone,
    // ahead of the request.
    expect(controller.verifying).toBe(true);
    expect(await outcome).toBe('sent');
    expect(requests).toEqual([{ method: 'POST', path: '/me/phone-verification', body: { telephone: '+68987123456' } }]);
    expect(storedPhones).toEqual(['+68987123456']);
    expect(events).toEqual(['refresh']);
    expect(controller.verifying).toBe(false);
  });

  // Each row takes away one precondition and leaves the other in place; the row with spaces shows
  // that the number is trimmed before it is tested for emptiness.
  it.each([
    ['without a number', '', 'u1'],
    ['with spaces only', '   ', 'u1'],
    ['without a passenger id', '+68987123456', ''],
  ])('does nothing %s', async (_, phone, clientId) => {
    const { controller, requests } = setUp({ clientId });
    await controller.start();
    controller.setEnteredPhone(phone);
    expect(await controller.validatePhone()).toBe('ignored');
    expect(requests).toEqual([]);
  });

  it('ignores a second tap while a request runs', async () => {
    const { controller, requests } = setUp();
    await controller.start();
    controller.setEnteredPhone('+68987123456');
    // Not awaited yet, so the verifying flag is still up when the second call arrives and turns it
    // away.
    const first = controller.validatePhone();
    expect(await controller.validatePhone()).toBe('ignored');
    await first;
    expect(requests).toHaveLength(1);
  });

  it('fails silently and lets the passenger try again', async () => {
    const { controller, storedPhones } = setUp({ post: new ApiException(500, 'boom') });
    await controller.start();
    controller.setEnteredPhone('+68987123456');
    expect(await controller.validatePhone()).toBe('failed');
    expect(controller.verifying).toBe(false);
    // A failed request returns before storePhone is reached, so the device never keeps a number
    // the backend did not accept.
    expect(storedPhones).toEqual([]);
  });

  it('still reports the request sent when the device cannot keep the number', async () => {
    const { controller } = setUp({ storePhone: new Error('locked') });
    await controller.start();
    controller.setEnteredPhone('+68987123456');
    // The request had already succeeded when storePhone threw, so the outcome stays sent.
    expect(await controller.validatePhone()).toBe('sent');
  });
});
