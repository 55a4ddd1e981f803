import { amountInRange, toFen } from './withdrawAmount';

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
    expect(toFen(text)).toBe(fen);
  });
});
