/*
 * Pins down, as tables, how a raw status string steers the driver search, the waiting screen, the
 * home banner, the acknowledgement prompt and the history cards. The functions under test are
 * pure, so each row is one input with its expected results, and no row depends on another. Strings
 * outside the known list are included, since a status arrives as plain text.
 */
import { describe, expect, it } from 'vitest';
import {
  awaitsAcknowledgement,
  courseBannerTarget,
  historyStatusLabel,
  isEndedStatus,
  isResumableStatus,
  offersWiderSearch,
  RIDE_STATUSES,
  searchReaction,
  waitingReaction,
} from './ride-status.ts';

describe('ride status table', () => {
  // The columns differ on purpose. A "no_driver" ride is ended and resumable at once, while the
  // waiting screen has no reaction to it. "rejected" is a known status, yet it gets the same
  // neutral results as the unknown "on_the_way" and the empty string.
  it.each([
    ['pending', 'searching', 'none', false, true],
    ['searching', 'searching', 'none', false, true],
    ['broadcast', 'searching', 'none', false, true],
    ['scheduled', 'none', 'none', false, false],
    ['assigned', 'driver-found', 'follow-driver', false, false],
    ['accepted', 'driver-found', 'follow-driver', false, false],
    ['no_driver', 'no-driver', 'none', true, true],
    ['no_answer', 'ended', 'ended', true, false],
    ['completed', 'ended', 'ended', true, false],
    ['cancelled', 'ended', 'ended', true, false],
    ['rejected', 'none', 'none', false, false],
    ['on_the_way', 'none', 'none', false, false],
    ['', 'none', 'none', false, false],
  ])('%s: search %s, waiting %s, ended %s, resumable %s', (status, search, waiting, ended, resumable) => {
    expect(searchReaction(status).kind).toBe(search);
    expect(waitingReaction(status).kind).toBe(waiting);
    expect(isEndedStatus(status)).toBe(ended);
    expect(isResumableStatus(status)).toBe(resumable);
  });

  it('passes the end status on to the end handler', () => {
    // Compares whole objects, because the table above looks at "kind" alone and would let a wrong
    // carried status through.
    expect(searchReaction('no_answer')).toEqual({ kind: 'ended', status: 'no_answer' });
    expect(waitingReaction('completed')).toEqual({ kind: 'ended', status: 'completed' });
  });

  it('is case-sensitive: the backend sends lower case', () => {
    expect(searchReaction('COMPLETED').kind).toBe('none');
    expect(isEndedStatus('Cancelled')).toBe(false);
  });

  it.each([
    ['accepted', '/waiting-driver'],
    ['assigned', '/waiting-driver'],
    ['searching', '/order-filling'],
    ['no_driver', '/order-filling'],
    ['', '/order-filling'],
  ])('leads the banner of a ride "%s" to %s: a driver assigned is a driver found', (status, target) => {
    expect(courseBannerTarget(status)).toBe(target);
  });

  // Both conditions must hold. Step 1 on Moorea fails on the island, and steps 2 and 3 on Tahiti
  // fail on the step.
  it.each([
    [1, 'tahiti', true],
    [1, 'moorea', false],
    [2, 'tahiti', false],
    [3, 'tahiti', false],
  ])('offers a wider search after step %s on %s: %s', (step, ile, offered) => {
    expect(offersWiderSearch(step, ile)).toBe(offered);
  });

  // "accepted" counts as a driver found elsewhere, but here it asks for nothing, even when
  // unacknowledged.
  it('asks for acknowledgement of an assigned reservation not yet acknowledged', () => {
    expect(awaitsAcknowledgement('assigned', false)).toBe(true);
    expect(awaitsAcknowledgement('assigned', true)).toBe(false);
    expect(awaitsAcknowledgement('accepted', false)).toBe(false);
  });
});

describe('history status labels', () => {
  // Grey alone does not mark an unknown status: "no_answer" is grey with proper words, while
  // "weird" is grey with its own code as text.
  it.each([
    ['pending', true, 'En recherche de chauffeur', 'cyan'],
    ['scheduled', false, 'Searching for driver', 'orange'],
    ['assigned', true, 'Chauffeur assigné', 'green'],
    ['accepted', false, 'In progress', 'cyan'],
    ['no_driver', true, 'Aucun chauffeur', 'orange'],
    ['completed', true, 'Terminée', 'green'],
    ['cancelled', false, 'Cancelled', 'darkYellow'],
    ['rejected', true, 'Refusée', 'red'],
    ['searching', true, 'En recherche de chauffeur', 'cyan'],
    ['broadcast', false, 'Searching for driver', 'cyan'],
    ['no_answer', true, 'Passager injoignable', 'grey'],
    ['no_answer', false, 'Passenger unreachable', 'grey'],
    ['weird', true, 'weird', 'grey'],
  ])('%s (French %s) reads "%s" in %s', (status, isFrench, text, colour) => {
    expect(historyStatusLabel(status, isFrench)).toEqual({ text, colour });
  });

  it.each([true, false])('words every status the app knows, never its code (French %s)', (isFrench) => {
    // The label table's type allows missing entries, so a status without a label would compile and
    // fall back to its raw code. A code such as "no_driver" matches this pattern; a label with a
    // capital or a space does not.
    for (const status of RIDE_STATUSES) expect(historyStatusLabel(status, isFrench).text).not.toMatch(/^[a-z_]+$/);
  });
});
