/*
 * Pins both directions between yuan text and whole fen: the first table includes unfinished
 * decimals and refused forms, the second small and negative amounts, which need padding and a
 * leading sign.
 */
import { parseYuan, yuan } from './money';

describe('amounts in yuan', () => {
  it.each([
    ['50', 5000],
    ['50.5', 5050],
    ['50.05', 5005],
    [' 60.00 ', 6000],
    ['50.', 5000],
    ['.5', 50],
    ['0.01', 1],
    ['', undefined],
    ['.', undefined],
    ['50.001', undefined],
    ['-50', undefined],
    ['1e3', undefined],
    ['五十', undefined],
    ['1234567890', undefined],
  ])('%j reads as %p fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen);
  });

  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [-5000, '-50.00'],
  ])('%i fen shows as %s', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });
});
