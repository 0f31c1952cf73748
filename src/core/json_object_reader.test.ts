/*
 * Runs one small parsed object, with a member for each kind plus a null, through the typed reading
 * methods. Successful reads return the parsed value, and refusals surface as errors built by the
 * callbacks that the reader was given. The reader is shared by the cases, which works because
 * reading changes nothing in it.
 */
import { describe, expect, it } from 'vitest';
import { JsonObjectReader, type JsonReadErrors } from './json_object_reader';

/**
 * The key and kind go into the texts, so an expected "z: no flag" proves which callback ran and
 * with which arguments.
 */
const errors: JsonReadErrors = {
  notAnObject: () => new TypeError('not an object'),
  wrongType: (key, kind) => new TypeError(`${key}: not ${kind}`),
  missing: (key, kind) => new TypeError(`${key}: no ${kind}`),
};

describe('JsonObjectReader', () => {
  const reader = JsonObjectReader.of(JSON.parse('{"t":"x","n":1,"f":false,"a":[],"z":null}'), errors);

  it.each([
    ['t', 'text', 'x'],
    ['n', 'number', 1],
    ['f', 'flag', false],
    ['a', 'array', []],
  ] as const)('reads %s as %s', (key, kind, expected) => {
    expect(reader.required(key, kind)).toEqual(expected);
  });

  it('reads absent, null and inherited members alike', () => {
    expect(reader.optional('z', 'text')).toBeUndefined();
    expect(reader.optional('gone', 'text')).toBeUndefined();
    // A plain property access would find the function on Object.prototype here.
    expect(reader.raw('constructor')).toBeUndefined();
    expect(reader.isMissing('z')).toBe(true);
    expect(() => reader.required('z', 'flag')).toThrow('z: no flag');
  });

  it('refuses the wrong JSON type and what is not an object', () => {
    expect(() => reader.optional('n', 'text')).toThrow('n: not text');
    expect(() => reader.required('t', 'array')).toThrow('t: not array');
    for (const value of [null, [], 'x', 1]) expect(() => JsonObjectReader.of(value, errors)).toThrow('not an object');
  });
});
