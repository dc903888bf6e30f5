import { describe, expect, it } from 'vitest';
import {
  awaitsAcknowledgement,
  courseBannerTarget,
  historyStatusLabel,
  isEndedStatus,
  isResumableStatus,
  searchReaction,
  waitingReaction,
} from './ride-status.ts';

describe('ride status table', () => {
  it.each([
    ['pending', 'searching', 'none', false, true],
    ['searching', 'searching', 'none', false, true],
    ['broadcast', 'searching', 'none', false, true],
    ['scheduled', 'none', 'none', false, false],
    ['assigned', 'driver-found', 'none', false, false],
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
    expect(searchReaction('no_answer')).toEqual({ kind: 'ended', status: 'no_answer' });
    expect(waitingReaction('completed')).toEqual({ kind: 'ended', status: 'completed' });
  });

  it('is case-sensitive: the backend sends lower case', () => {
    expect(searchReaction('COMPLETED').kind).toBe('none');
    expect(isEndedStatus('Cancelled')).toBe(false);
  });

  it('leads the banner to the waiting screen only for an accepted ride', () => {
    expect(courseBannerTarget('accepted')).toBe('/waiting-driver');
    expect(courseBannerTarget('assigned')).toBe('/order-filling');
    expect(courseBannerTarget('')).toBe('/order-filling');
  });

  it('asks for acknowledgement of an assigned reservation not yet acknowledged', () => {
    expect(awaitsAcknowledgement('assigned', false)).toBe(true);
    expect(awaitsAcknowledgement('assigned', true)).toBe(false);
    expect(awaitsAcknowledgement('accepted', false)).toBe(false);
  });
});

describe('history status labels', () => {
  it.each([
    ['pending', true, 'En recherche de chauffeur', 'cyan'],
    ['scheduled', false, 'Searching for driver', 'orange'],
    ['assigned', true, 'Chauffeur assigné', 'green'],
    ['accepted', false, 'In progress', 'cyan'],
    ['no_driver', true, 'Aucun chauffeur', 'orange'],
    ['completed', true, 'Terminée', 'green'],
    ['cancelled', false, 'Cancelled', 'darkYellow'],
    ['rejected', true, 'Refusée', 'red'],
    ['searching', true, 'searching', 'grey'],
    ['no_answer', false, 'no_answer', 'grey'],
    ['weird', true, 'weird', 'grey'],
  ])('%s (French %s) reads "%s" in %s', (status, isFrench, text, colour) => {
    expect(historyStatusLabel(status, isFrench)).toEqual({ text, colour });
  });
});
