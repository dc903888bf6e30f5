/*
 * Checks the update gate in three layers: the comparison of dotted versions, the decoding of the
 * minimum, and the two joined behind a scripted backend. The first two tables call pure functions,
 * and only the last one goes through an API client.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedFetch } from '../../api/test-support/scripted-fetch.ts';
import { decodeMinClientVersion, isUpdateRequired, isVersionBelow } from './version-check.ts';

describe('isVersionBelow', () => {
  // Parts compare as numbers, not text: 1.2.9 against 1.10.0 is decided at 2 < 10, so it is below.
  // In 1.x.0 the x counts as 0, which puts it under 1.0.1.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.1', '1.0', false],
    [' 1 . 3 ', '1.2', false],
    ['1.x.0', '1.0.1', true],
    ['1.0.0', '0.0.0', false],
  ])('%s below %s: %s', (version, minimum, below) => {
    expect(isVersionBelow(version, minimum)).toBe(below);
  });
});

describe('decodeMinClientVersion', () => {
  it.each([
    [{ minClientVersion: '1.4.0' }, '1.4.0'],
    [{ minClientVersion: null }, '0.0.0'],
    [{}, '0.0.0'],
    [{ minClientVersion: 2 }, '0.0.0'],
    [['1.4.0'], undefined],
    ['1.4.0', undefined],
    [undefined, undefined],
  ])('%j gives %s', (answer, expected) => {
    expect(decodeMinClientVersion(answer)).toBe(expected);
  });
});

describe('isUpdateRequired', () => {
  // The last two rows pin that a failed check gives false instead of rejecting.
  it.each([
    ['a newer minimum', { status: 200, body: { minClientVersion: '1.1.0' } }, true],
    ['an older minimum', { status: 200, body: { minClientVersion: '0.9' } }, false],
    ['an error answer', { status: 503, body: { message: 'maintenance' } }, false],
    ['no network', new TypeError('fetch failed'), false],
  ])('%s', async (_name, answer, expected) => {
    const backend = new ScriptedFetch().answer('GET /settings/app-status', answer);
    expect(await isUpdateRequired(backend.client(), '1.0.0')).toBe(expected);
  });
});
