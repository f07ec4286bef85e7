/*
 * Checks that the record decoder gives the same result whether it takes a value itself or hands it
 * to a reader. Results pass through `outcome`, which turns a record or a DecodeError into a plain
 * object that can be compared. Further tests fix the key order and the shortcuts that fill a field
 * from one already made.
 */
import { boolean, DecodeError, defineRecord, integer, lazy, Reader, text } from './readers';

// The record decoder takes text and integer values in its loop; every other kind goes through its
// reader. A reader wrapped in `lazy` is never taken in the loop, so the two ways can be compared.
const direct = defineRecord('Direct', { t: text, n: integer, b: boolean });
/**
 * The plan recognises `text` and `integer` by identity, and the closure `lazy` returns is neither.
 */
const viaReaders = defineRecord('ViaReaders', {
  t: lazy(() => text),
  n: lazy(() => integer),
  b: lazy(() => boolean),
});

/**
 * An error other than a DecodeError is returned as it is, so it shows up in the comparison.
 */
function outcome(read: () => object): unknown {
  try {
    return { ...read() };
  } catch (e) {
    return e instanceof DecodeError ? { path: e.path, expected: e.expected } : e;
  }
}

describe('text and integer keys taken in the decoding loop', () => {
  const odd: [string, unknown][] = [
    ['an empty text', ''],
    ['the text "0"', '0'],
    ['zero', 0],
    ['minus zero', -0],
    ['a fraction', 1.5],
    ['a whole number written with a fraction', 2.0],
    ['a large whole number', 1e21],
    ['beyond the safe integers', 2 ** 60],
    ['true', true],
    ['an empty list', []],
    ['an object', {}],
    ['null', null],
    ['absent', undefined],
  ];
  it.each(odd)('%s: the same record or the same failure as through the readers', (_name, value) => {
    for (const key of ['t', 'n', 'b']) {
      // Only one key is odd at a time. For example 1.5 fails under each key, while 2 ** 60 is
      // accepted for `n`.
      const o = { t: 'x', n: 1, b: false, [key]: value };
      expect(outcome(() => direct.fromJson(o))).toEqual(outcome(() => viaReaders.fromJson(o)));
    }
  });

  it('fails at the first broken key in the decoder’s order', () => {
    expect(outcome(() => direct.fromJson({ t: 5, n: '5' }))).toEqual({ path: 't', expected: 'text' });
    expect(outcome(() => direct.fromJson({ t: 'a', n: '5', b: 'no' }))).toEqual({ path: 'n', expected: 'integer' });
  });

  it('keeps every key as a field, absent ones included, in the decoder’s order', () => {
    const made = direct.fromJson({ b: true, extra: 1, n: 3 });
    // toEqual ignores undefined fields, so the absent `t` is proved by listing the keys.
    expect(Object.keys(made)).toEqual(['t', 'n', 'b']);
    expect(made).toBeInstanceOf(direct);
    expect({ ...made }).toEqual({ t: undefined, n: 3, b: true });
  });
});

describe('a shortcut on a text key', () => {
  const shortcut: Reader<string> = text;
  // `a` must come before `b` in the spec, or `made.a` would still be undefined when the shortcut
  // runs.
  const Rec = defineRecord('Shortcut', { a: text, b: shortcut }, { b: (o, made) => (o.b === 'same' ? made.a : undefined) });

  it.each([
    ['taken', { a: 'A', b: 'same' }, { a: 'A', b: 'A' }],
    ['declined: the value is read', { a: 'A', b: 'other' }, { a: 'A', b: 'other' }],
  ])('%s', (_name, o, expected) => {
    expect({ ...Rec.fromJson(o) }).toEqual(expected);
  });

  it('declined on a value of the wrong type: the reader fails it', () => {
    expect(outcome(() => Rec.fromJson({ a: 'A', b: 7 }))).toEqual({ path: 'b', expected: 'text' });
  });
});
