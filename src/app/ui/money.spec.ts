import { formatBalance, formatDecimal } from './money';

describe('formatBalance', () => {
  it.each([
    [0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-3.2, '-3.20'],
    [1234.5, '1,234.50'],
    [12.5, '12.50'],
    [1234567.891, '1,234,567.89'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-1.005, '-1.01'],
    [0.995, '1.00'],
    [999.995, '1,000.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    ['12.345', '12.35'],
    [' 7 ', '7.00'],
    ['.5', '0.50'],
  ])('%s shows %s', (value, shown) => {
    expect(formatBalance(value)).toBe(shown);
  });

  it.each([null, undefined, 'abc', '', '1.2.3', NaN, Infinity, {}, [], true])('%s shows nothing', (value) => {
    expect(formatBalance(value)).toBe('');
  });
});

describe('formatDecimal with up to two places', () => {
  it.each([
    [0.09, '0.09'],
    [0.1, '0.1'],
    [1, '1'],
    [1234.567, '1,234.57'],
  ])('%s shows %s', (value, shown) => {
    expect(formatDecimal(value, 2, false)).toBe(shown);
  });
});
