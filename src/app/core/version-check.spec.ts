/*
 * Pins down when a server version counts as newer than the app's, and how the platform's entry is
 * picked from an answer of unknown shape. Malformed input must yield "not outdated" or
 * `undefined`, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { isOutdated, serverVersionFor } from './version-check';

describe('isOutdated against app version 1.5.9', () => {
  // Parts are compared as numbers, so 10 beats 9 in "1.5.10". The first differing part decides:
  // "2" wins on major before its missing parts matter, while "1.5" ties twice and then stops at
  // the absent patch.
  it.each([
    ['1.5.10', true],
    ['1.6.0', true],
    ['1.6', true],
    ['2.0.0', true],
    ['2', true],
    ['1.5.9', false],
    ['1.5', false],
    ['1.4.99', false],
    ['0.9.0', false],
    ['1.5.9.1', false],
    ['1.5.10.0', true],
    ['', false],
    ['1..9', false],
    ['1.x.0', false],
    ['x.9.9', false],
    ['1.5.9-beta', false],
    ['1.6-beta', false],
    [' 2.0.0', false],
    ['01.06.00', true],
  ])('server %j gives %s', (server, outdated) => {
    expect(isOutdated('1.5.9', server)).toBe(outdated);
  });

  it('an empty part counts as 0', () => {
    expect(isOutdated('1.0.0', '1..1')).toBe(true);
    expect(isOutdated('1.1.0', '1..5')).toBe(false);
  });

  it.each([null, undefined, 2, {}, ['1', '6', '0']])('a server version %j that is not a text is never newer', (v) => {
    expect(isOutdated('1.5.9', v)).toBe(false);
  });
});

describe('serverVersionFor', () => {
  const answer = { version: { android: '2.0.0', ios: '1.0.0' } };

  it('takes the entry of the platform', () => {
    expect(serverVersionFor(answer, true)).toBe('2.0.0');
    expect(serverVersionFor(answer, false)).toBe('1.0.0');
  });

  // Read with `android` false, so an answer holding only an android entry gives nothing: there is
  // no fallback to the other platform.
  it.each([
    ['null answer', null],
    ['empty object', {}],
    ['a text', '1.6.0'],
    ['version null', { version: null }],
    ['version a text', { version: '9.9.9' }],
    ['no ios entry', { version: { android: '9.9.9' } }],
    ['ios a number', { version: { ios: 9 } }],
  ])('%s has no version', (_name, value) => {
    expect(serverVersionFor(value, false)).toBeUndefined();
  });
});
