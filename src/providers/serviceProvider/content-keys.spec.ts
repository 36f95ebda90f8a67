/*
 * Checks how an id of unknown type becomes the two values bound to `Id IN (?, ?)`.
 * spelledWholeNumber reads text into a number or undefined, wholeNumberKey turns that into a
 * text-and-number pair or two nulls, and keyParams leaves text that is not a plainly written
 * integer as text. The functions are pure, so the tables need no setup.
 */
import { keyParams, spelledWholeNumber, wholeNumberKey } from './content-keys';

describe('spelledWholeNumber', () => {
  // '90E-1' has the digits "90" and its point moved to 1, so the 0 after it is dropped and 9
  // remains; '9e-1' moves the point to 0, which leaves the 9 behind it.
  it.each([
    ['9', 9],
    ['09', 9],
    [' 9', 9],
    ['9 ', 9],
    ['\t9\r\n', 9],
    ['+9', 9],
    ['9.0', 9],
    ['9.', 9],
    ['9.000', 9],
    ['0.9e1', 9],
    ['90E-1', 9],
    ['-3', -3],
    ['-0', 0],
    ['0', 0],
    ['000', 0],
    ['0.0e999999', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['1e16', undefined],
    ['1e99999999999999999999', undefined],
    ['9.5', undefined],
    ['9.0000000000000001', undefined],
    ['9e-1', undefined],
    ['.5', undefined],
    ['', undefined],
    [' ', undefined],
    ['+', undefined],
    ['.', undefined],
    ['0x9', undefined],
    ['9th', undefined],
    ['1_000', undefined],
    ['1,000', undefined],
    ['9 9', undefined],
    ['12&utm=x', undefined],
    ['\u00a09', undefined],
    ['\u200b9', undefined],
    ['٩', undefined],
    ['Infinity', undefined],
  ])('%j → %s', (text, n) => {
    expect(spelledWholeNumber(text)).toBe(n);
  });
});

describe('wholeNumberKey', () => {
  it.each([
    [9, ['9', 9]],
    ['09', ['9', 9]],
    ['-0', ['0', 0]],
    [-0, ['0', 0]],
    [9.5, [null, null]],
    [Number.NaN, [null, null]],
    ['nine', [null, null]],
    [null, [null, null]],
    [undefined, [null, null]],
    [true, [null, null]],
  ])('%j binds %j', (id, bound) => {
    expect(wholeNumberKey(id)).toEqual(bound);
  });
});

describe('keyParams (species keys)', () => {
  it.each([
    [5, ['5', 5]],
    ['5', ['5', 5]],
    ['007', ['007', '007']],
    ['Abc', ['abc', 'abc']],
    ['5.0', ['5.0', '5.0']],
    [null, [null, null]],
  ])('%j binds %j', (id, bound) => {
    expect(keyParams(id, { lowerCase: true })).toEqual(bound);
  });
});
