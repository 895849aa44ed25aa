/*
 * Pins down how readAmount turns typed text into a number: the first table pairs accepted
 * spellings with their values, the second lists text that must be refused whole rather than read
 * in part.
 */
import { readAmount } from './amount';

describe('readAmount', () => {
  test.each([
    ['150', 150],
    ['1 500', 1500],
    ['1\u202f500 $', 1500],
    ['1\u00a0200', 1200],
    [' 42 ', 42],
    // French decimals, and thousands grouped with a dot or a comma.
    ['1 000,00', 1000],
    ['350,5', 350.5],
    ['1 200,50', 1200.5],
    ['1.000', 1000],
    ['1,500', 1500],
    ['1,500,000', 1500000],
    ['1.000.000,5', 1000000.5],
    ['2.000,50', 2000.5],
    ['1,000.50', 1000.5],
    ['12.50', 12.5],
    [',5', 0.5],
  ])('%j reads %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  test.each([
    '0',
    '0,0',
    '',
    '   ',
    'abc',
    'mille',
    '12abc',
    '12.34.56',
    '1.5.000',
    '1,,000',
    '-5',
    '1e3',
    '0x10',
    'Infinity',
  ])('%j is no amount', (text) => {
    // toBeNull refuses 0 and NaN too.
    expect(readAmount(text)).toBeNull();
  });
});
