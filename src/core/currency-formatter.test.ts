/*
 * Pins the text for rupee amounts around the limits where the form changes, for negative and
 * absent amounts, and for the case where Intl.NumberFormat throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrencyFormatter } from './currency-formatter';

/**
 * Amount, short form, full form. The rows sit on both sides of each limit: 9,999,999 is still in
 * lakh and rounds to 100.00 L, while 10,000,000 is the first in crore.
 */
const examples: [number, string, string][] = [
  [18_500_000, '₹1.85 Cr', '₹ 1,85,00,000'],
  [240_000_000, '₹24.00 Cr', '₹ 24,00,00,000'],
  [10_000_000, '₹1.00 Cr', '₹ 1,00,00,000'],
  [9_999_999, '₹100.00 L', '₹ 99,99,999'],
  [4_500_000, '₹45.00 L', '₹ 45,00,000'],
  [100_000, '₹1.00 L', '₹ 1,00,000'],
  [99_999, '₹ 99,999', '₹ 99,999'],
  [1_234.5, '₹ 1,235', '₹ 1,235'],
  [0, '₹ 0', '₹ 0'],
  [-500, '-₹ 500', '-₹ 500'],
  [-25_000_000, '₹-2.50 Cr', '-₹ 2,50,00,000'],
  [-1_234.5, '-₹ 1,235', '-₹ 1,235'],
];

describe('CurrencyFormatter', () => {
  // The failing cases replace the global Intl.NumberFormat; without this, later cases would take
  // the fallback too.
  afterEach(() => vi.restoreAllMocks());

  it.each(examples)('%d gives %s and %s', (amount, short, full) => {
    expect(CurrencyFormatter.format(amount)).toBe(short);
    expect(CurrencyFormatter.formatFull(amount)).toBe(full);
  });

  it.each([undefined, null])('writes an absent amount (%s) as zero', (amount) => {
    expect(CurrencyFormatter.formatFull(amount)).toBe('₹ 0');
  });

  describe('when locale-aware formatting fails', () => {
    // The minus follows the rupee sign here, '₹ -4,500', whereas the locale form puts it in front.
    it.each([
      [99_999, '₹ 99,999'],
      [18_500_000, '₹ 1,85,00,000'],
      [1_234.5, '₹ 1,235'],
      [0, '₹ 0'],
      [-4_500, '₹ -4,500'],
      [123, '₹ 123'],
    ])('falls back to the #,##,### pattern for %d', (amount, text) => {
      vi.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        throw new RangeError('no locale data');
      });
      expect(CurrencyFormatter.formatFull(amount)).toBe(text);
      // From 100,000 up the short form takes over, so the two methods agree only below that.
      if (Math.abs(amount) < 100_000) expect(CurrencyFormatter.format(amount)).toBe(text);
    });

    it('keeps the short forms, which need no locale data', () => {
      vi.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        throw new RangeError('no locale data');
      });
      expect(CurrencyFormatter.format(18_500_000)).toBe('₹1.85 Cr');
    });
  });
});
