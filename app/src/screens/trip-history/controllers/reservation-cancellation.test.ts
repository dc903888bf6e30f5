/*
 * Runs the cancellation against a hand-written `post` that records its calls and then succeeds or
 * throws. The tests cover the request sent, the order of refresh and message, and the wording of
 * each outcome in both languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/api-exception.ts';
import { SNACK_BAR_ERROR, SNACK_BAR_INFO, type SnackBar } from '../../../core/components/snack-bar.ts';
import { cancelReservation } from './reservation-cancellation.ts';

/**
 * `outcome` decides the request's fate: an Error is thrown, anything else is returned as the
 * answer. `posts` and `shown` fill up as `run` proceeds, so read them after awaiting it.
 */
function setUp(outcome: unknown, isFrench = true) {
  const posts: { path: string; body: unknown }[] = [];
  const shown: SnackBar[] = [];
  const refresh = vi.fn(async () => undefined);
  const api = {
    post: async (path: string, options: { body?: unknown } = {}): Promise<unknown> => {
      posts.push({ path, body: options.body });
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  // The slash in the id is deliberate: the path must carry it as `r%2F1`, or it would split into
  // another segment.
  const run = () => cancelReservation({ api, rideId: 'r/1', refresh, messenger: { show: (bar) => shown.push(bar) }, locale: { isFrench } });
  return { posts, shown, refresh, run };
}

describe('cancelReservation', () => {
  it('posts an empty reason, refreshes the history, then says it is cancelled', async () => {
    const { posts, shown, refresh, run } = setUp({ id: 'r/1', status: 'cancelled' });
    const order: string[] = [];
    // Records how many messages were out when the refresh began; 0 shows that the success message
    // waits for it.
    refresh.mockImplementation(async () => void order.push(`refresh after ${shown.length} bars`));
    expect(await run()).toBe(true);
    expect(posts).toEqual([{ path: '/rides/r%2F1/cancel', body: { reason: '' } }]);
    expect(order).toEqual(['refresh after 0 bars']);
    expect(shown).toEqual([{ message: 'Réservation annulée.', background: SNACK_BAR_INFO, persistent: false }]);
  });

  // An ApiException goes through the error mapper, which knows `driver_engaged` but must not show
  // a code such as `boom`. Other errors get the bare prefix.
  it.each([
    ['a known refusal, its message', new ApiException(409, 'driver_engaged'), true, 'Un chauffeur a accepté entre-temps. Contacte-le directement.'],
    ['an unknown refusal in French, the prefix and no code', new ApiException(500, 'boom'), true, "Erreur lors de l'annulation. Réessaie dans un instant."],
    ['an unknown refusal in English, the prefix and no code', new ApiException(500, 'boom'), false, 'Cancellation error. Try again in a moment.'],
    ['a network failure in French', new TypeError('Failed to fetch'), true, "Erreur lors de l'annulation"],
    ['a network failure in English', new TypeError('Failed to fetch'), false, 'Cancellation error'],
  ])('shows for %s, in red, without refreshing', async (_, failure, isFrench, message) => {
    const { shown, refresh, run } = setUp(failure, isFrench);
    expect(await run()).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(shown).toEqual([{ message, background: SNACK_BAR_ERROR, persistent: false }]);
  });

  // The answer is undefined here, yet it counts as success: only a rejected post is a failure.
  it('says so in English', async () => {
    const { shown, run } = setUp(undefined, false);
    await run();
    expect(shown.map((bar) => bar.message)).toEqual(['Reservation cancelled.']);
  });
});
