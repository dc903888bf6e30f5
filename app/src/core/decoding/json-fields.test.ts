/*
 * Pins down how fields are read from decoded JSON: which spelling wins, what counts as absent, and
 * when a wrong type is an error. One shared object feeds most of the reader tests, and the helpers
 * for free text, lists and raw JSON are tested on values of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldTypeError,
  anyText,
  decodeEach,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalText,
  parseJson,
  readList,
  readText,
} from './json-fields.ts';

/**
 * `n` and `half` separate integers from other numbers, `missing` is present but null, and
 * `alt_name` stands for a field's second spelling.
 */
const answer = { name: 'Moana', n: 3, half: 2.5, flag: true, list: [1], object: { a: 1 }, missing: null, alt_name: 'Alt' };

describe('field readers', () => {
  it.each([
    ['text', () => optionalText(answer, 'name'), 'Moana'],
    ['text under its second spelling', () => optionalText(answer, ['altName', 'alt_name']), 'Alt'],
    ['the first spelling before the second', () => optionalText(answer, ['name', 'alt_name']), 'Moana'],
    ['a null field as absent', () => optionalText(answer, 'missing'), undefined],
    ['a null first spelling falls through to the second', () => optionalText(answer, ['missing', 'name']), 'Moana'],
    ['a number', () => optionalNumber(answer, 'half'), 2.5],
    ['a whole number as an integer', () => optionalInteger(answer, 'n'), 3],
    ['a fraction as no integer', () => optionalInteger(answer, 'half'), undefined],
    ['a boolean', () => optionalBoolean(answer, 'flag'), true],
    ['an object', () => optionalObject(answer, 'object'), { a: 1 }],
    ['a list as no object', () => optionalObject(answer, 'list'), undefined],
    ['a list', () => optionalList(answer, 'list'), [1]],
    ['a missing list as absent, not empty', () => optionalList(answer, 'nowhere'), undefined],
    ['an object as no list', () => optionalList(answer, 'object'), undefined],
    ['a number as no text', () => optionalText(answer, 'n'), undefined],
    ['a text as no boolean', () => optionalBoolean(answer, 'name'), undefined],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A mistyped field counts as absent in the default lenient mode, so the number 3 in `n` gives
  // the fallback "x" and not "3".
  it('applies the fallback to a missing or mistyped field, and an empty list to a missing list', () => {
    expect(readText(answer, 'nowhere', 'x')).toBe('x');
    expect(readText(answer, 'n', 'x')).toBe('x');
    expect(readList(answer, 'nowhere')).toEqual([]);
    expect(readList(answer, 'list')).toEqual([1]);
  });

  it('never reads what every object inherits', () => {
    expect(optionalText({}, 'constructor')).toBeUndefined();
    // An inherited `__proto__` is itself a plain object and would pass the type check, so only the
    // own-property test keeps it out.
    expect(optionalObject({}, '__proto__')).toBeUndefined();
  });

  it('throws on a mistyped field when strict, naming the spelling it found', () => {
    expect(() => optionalNumber(answer, ['name'], 'strict')).toThrow(new FieldTypeError('name', 'a number'));
    expect(() => readList(answer, 'flag', 'strict')).toThrow(FieldTypeError);
    // Strict mode objects to wrong types, not to absence: a null field still reads as undefined.
    expect(optionalText(answer, 'missing', 'strict')).toBeUndefined();
  });
});

// String() would throw on the object whose "toString" is the number 1, which is why that row
// expects JSON.
describe('list and text helpers', () => {
  it.each([
    ['a text as itself', 'Papeete', 'Papeete'],
    ['a number written out', 98713, '98713'],
    ['a boolean written out', false, 'false'],
    ['absent as empty', null, ''],
    ['an object as its JSON, even one with a "toString" field', JSON.parse('{"toString":1}'), '{"toString":1}'],
    ['a list as its JSON', [1, 'a'], '[1,"a"]'],
  ])('writes %s', (_, value, expected) => {
    expect(anyText(value)).toBe(expected);
  });

  it('keeps the elements a decoder accepts, in order', () => {
    // The decoder turns 1 and 2 into 10 and 20 and returns undefined for "a" and null, which drops
    // them.
    expect(decodeEach([1, 'a', 2, null], (value) => (typeof value === 'number' ? value * 10 : undefined))).toEqual([10, 20]);
  });

  it('parses JSON, and reads a cut-short copy as nothing', () => {
    expect(parseJson('{"a":[1]}')).toEqual({ a: [1] });
    expect(parseJson('{"a":[1')).toBeUndefined();
  });
});
