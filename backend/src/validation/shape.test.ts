/*
 * Pins down which values the shape builders accept, which JSON Schema they yield and how parse
 * behaves. One object shape serves the object, schema and parse tests, while a table of small
 * shapes covers the other builders.
 */
import { describe, expect, it } from 'vitest';
import { array, boolean, integer, literal, nullable, number, object, parse, ShapeError, someOf, string } from './shape.ts';

describe('shapes', () => {
  // The second argument holds optional fields: note may be absent or null, but a 3 is refused.
  const point = object({ lat: number({ minimum: -90, maximum: 90 }), name: string({ maxLength: 5 }) }, { note: nullable(string()) });

  // Unknown keys do not fail an object, whereas NaN fails a number, and numeric text is not
  // converted.
  it.each([
    [{ lat: 1, name: 'abc' }, true],
    [{ lat: 1, name: 'abc', note: null }, true],
    [{ lat: 1, name: 'abc', extra: 'kept aside' }, true],
    [{ lat: '1', name: 'abc' }, false],
    [{ lat: 91, name: 'abc' }, false],
    [{ lat: Number.NaN, name: 'abc' }, false],
    [{ name: 'abc' }, false],
    [{ lat: 1, name: 'abcdef' }, false],
    [{ lat: 1, name: 'abc', note: 3 }, false],
    [[1, 'abc'], false],
    [null, false],
  ])('object %j matches: %s', (value, expected) => {
    expect(point.is(value)).toBe(expected);
  });

  // someOf wants at least one of its fields present: { b: true } passes and {} does not.
  it.each([
    [integer({ minimum: 0 }), 3, true],
    [integer({ minimum: 0 }), 3.5, false],
    [integer({ minimum: 0 }), -1, false],
    [boolean(), 'true', false],
    [literal('fr', 'en'), 'en', true],
    [literal('fr', 'en'), 'de', false],
    [string({ pattern: /^[0-9a-f]{4}$/ }), 'beef', true],
    [string({ pattern: /^[0-9a-f]{4}$/ }), 'BEEF', false],
    [array(integer(), { maxItems: 2 }), [1, 2], true],
    [array(integer(), { maxItems: 2 }), [1, 2, 3], false],
    [array(integer()), [1, 'x'], false],
    [someOf({ a: boolean(), b: boolean() }), { b: true }, true],
    [someOf({ a: boolean(), b: boolean() }), {}, false],
  ])('%# checks the value %j', (shape, value, expected) => {
    expect(shape.is(value)).toBe(expected);
  });

  it('gives the same rules to Fastify as JSON Schema', () => {
    // Only fields of the first argument appear under required.
    expect(point.schema).toEqual({
      type: 'object',
      properties: {
        lat: { type: 'number', minimum: -90, maximum: 90 },
        name: { type: 'string', maxLength: 5 },
        note: { anyOf: [{ type: 'string' }, { type: 'null' }] },
      },
      required: ['lat', 'name'],
    });
  });

  it('parse returns the value itself or throws a ShapeError', () => {
    const value = { lat: -17.5, name: 'Pk 0' };
    // toBe compares identity, so parse must hand back the same object and not a copy.
    expect(parse(point, value)).toBe(value);
    expect(() => parse(point, { lat: 'x' })).toThrow(ShapeError);
  });
});
