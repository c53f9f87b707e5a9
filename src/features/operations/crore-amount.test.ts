/*
 * Pins the exact text formatCrore returns with default and compact options, including zero,
 * rounding (180.456 becomes 180.46) and large amounts, which stay ungrouped.
 */
import { describe, expect, it } from 'vitest';
import { formatCrore } from './crore-amount';

describe('formatCrore', () => {
  it.each([
    [650, {}, '₹ 650.00 Cr'],
    [1200, {}, '₹ 1200.00 Cr'],
    [12345678.5, {}, '₹ 12345678.50 Cr'],
    [0, {}, '₹ 0.00 Cr'],
    [650, { decimals: 1, spaced: false }, '₹650.0 Cr'],
    [650 * 0.62, { decimals: 1, spaced: false }, '₹403.0 Cr'],
    [650 * 0.05, { decimals: 2, spaced: false }, '₹32.50 Cr'],
    [180.456, {}, '₹ 180.46 Cr'],
  ])('writes %s crore with %o as %s', (amount, options, text) => {
    expect(formatCrore(amount, options)).toBe(text);
  });
});
