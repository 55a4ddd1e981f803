/*
 * Pins the edges of the Validator functions with tables of a description, an input and the
 * expected result. Missing input is covered for each function: the checks must give false and the
 * count 0.
 */
import { Validator } from './Validator';

describe('Validator.istel', () => {
  // The longer texts pass because the pattern has no end anchor, while the leading space fails at
  // its start anchor. Full-width digits fail because [0-9] matches ASCII digits only.
  it.each([
    ['eleven digits beginning with 1', '13812345678', true],
    ['eleven digits beginning with 1 followed by letters', '13812345678abc', true],
    ['eleven digits beginning with 1 followed by more digits', '138123456789', true],
    ['ten digits beginning with 1', '1381234567', false],
    ['eleven digits beginning with 2', '23812345678', false],
    ['a letter among the first eleven', '1381234567a', false],
    ['a space before the number', ' 13812345678', false],
    ['full-width digits', '１３８１２３４５６７８', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s → %s', (_case, text, expected) => {
    // toBe is strict: an empty or missing text must give false itself, not the falsy input handed
    // back.
    expect(Validator.istel(text)).toBe(expected);
  });
});

describe('Validator.isemail', () => {
  it.each([
    ['a local part with dots, hyphens and underscores', 'a.b-c_d@qq.com', true],
    ['capitals and digits in the local part', 'Zhang3@163.com', true],
    ['a name, a three-letter and a two-letter ending', 'li@mail.com.cn', true],
    ['a name and a two-letter ending', 'li@mail.cn', true],
    ['digits in the domain name', 'li@126.com', true],
    ['a capital letter in the domain', 'li@Mail.com', false],
    ['a capital letter in the ending', 'li@mail.COM', false],
    ['a domain ending in four letters', 'li@mail.info', false],
    ['a domain ending in one letter', 'li@mail.c', false],
    ['a three-letter country ending', 'li@mail.com.cnn', false],
    ['a hyphen in the domain', 'li@my-mail.com', false],
    ['an empty local part', '@mail.com', false],
    ['no @', 'limail.com', false],
    ['two @', 'li@li@mail.com', false],
    ['a plus in the local part', 'li+x@mail.com', false],
    ['something after the domain', 'li@mail.com ', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('%s → %s', (_case, text, expected) => {
    expect(Validator.isemail(text)).toBe(expected);
  });
});

describe('Validator.count', () => {
  class WithInherited {
    own = 1;
  }
  // Set by assignment, so it is enumerable: a for...in loop would count two members where
  // Object.keys finds one. The cast is needed because the class does not declare it.
  (WithInherited.prototype as unknown as Record<string, unknown>).inherited = 2;

  // Members are counted by key, so b and c count although their values are undefined and null.
  it.each([
    ['a record with three members', { a: 1, b: undefined, c: null }, 3],
    ['an empty record', {}, 0],
    ['a record counting own members only', new WithInherited(), 1],
    ['nothing', undefined, 0],
    ['null', null, 0],
  ])('%s → %i', (_case, record, expected) => {
    expect(Validator.count(record)).toBe(expected);
  });
});
