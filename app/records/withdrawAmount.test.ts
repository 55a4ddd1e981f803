/*
 * Checks the money and card text rules of the withdrawal form with plain strings, as typed into
 * its fields. Amounts become whole fen before they are compared, so the cases sit right at the
 * edges: 4999 against 5000 fen, and one fen above the balance.
 */
import { amountInRange, toFen, cardName } from './withdrawAmount';

describe('the withdrawal range check', () => {
  it.each([
    ['', '100.00', false],
    ['abc', '100.00', false],
    ['NaN', '100.00', false],
    ['1e2', '1000.00', false],
    ['-60', '100.00', false],
    ['49.99', '100.00', false],
    ['50', '100.00', true],
    ['50.00', '100.00', true],
    [' 50 ', '100.00', true],
    ['50.001', '100.00', false],
    ['100.00', '100.00', true],
    ['100.01', '100.00', false],
    // 0.1 + 0.2 style floating point would misjudge these sums of cents.
    ['80.30', '80.30', true],
    ['80.31', '80.30', false],
    ['50', '', false],
    ['50', '加载中', false],
  ])('%j against a balance of %j passes: %s', (amount, balance, passes) => {
    expect(amountInRange(amount, balance)).toBe(passes);
  });

  it.each([
    ['49.99', 4999],
    ['0.1', 10],
    ['.5', 50],
    ['50.', 5000],
    ['', 0],
    ['.', undefined],
    ['1,000', undefined],
  ])('%j is %p fen', (text, fen) => {
    // For ".5" the whole part is empty and counts as 0, and the decimals "5" are padded to "50",
    // giving 50 fen.
    expect(toFen(text)).toBe(fen);
  });
});

describe('cardName', () => {
  it.each([
    ['中国银行', '6222020200112235678', '中国银行（尾号5678）'],
    ['中国银行', '6222 0202 0011 2235 678', '中国银行（尾号5678）'],
    ['中国银行', '567', '中国银行'],
    ['中国银行', '', '中国银行'],
    ['', '6222020200112235678', ''],
  ])('%s with the card %j reads %j', (bank, card, named) => {
    // Spaces are stripped before the last four digits are taken; "567" has too few digits, so the
    // bank name stands alone.
    expect(cardName(bank, card)).toBe(named);
  });
});
