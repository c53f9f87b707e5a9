/**
 * Turns rupee amounts into text. The short form divides by crore or lakh and keeps two decimals;
 * smaller amounts, and the full form at any size, go through Intl, with hand-made grouping when
 * that throws.
 */
const CRORE = 10_000_000;
const LAKH = 100_000;

/** "#,##,###": last three digits, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  // Puts a comma wherever whole pairs of digits remain to the right: 18500000 has the head 18500,
  // which becomes 1,85,00 and gives 1,85,00,000.
  const pairs = head.replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

function roundHalfAwayFromZero(amount: number): number {
  // Math.round alone takes -1234.5 to -1234; rounding the absolute value gives -1235, as
  // 'halfExpand' does.
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

function localeForm(amount: number): string {
  const parts = new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
    roundingMode: 'halfExpand',
  }).formatToParts(amount);
  return parts
    .map((p) => (p.type === 'currency' ? '₹ ' : p.value))
    .join('')
    .trim();
}

function patternForm(amount: number): string {
  const rounded = roundHalfAwayFromZero(amount);
  // Taken after rounding, so -0.4 gives '₹ 0' without a minus.
  const sign = rounded < 0 ? '-' : '';
  return `₹ ${sign}${groupIndian(Math.abs(rounded).toFixed(0))}`;
}

function fullForm(amount: number): string {
  try {
    return localeForm(amount);
  } catch {
    return patternForm(amount);
  }
}

/** Rupee amounts as display text: short crore/lakh form and full Indian grouping. */
export const CurrencyFormatter = {
  format(amount: number): string {
    const m = Math.abs(amount);
    // The absolute value picks the form, but the signed amount is divided: -25,000,000 gives
    // '₹-2.50 Cr'.
    if (m >= CRORE) return `₹${(amount / CRORE).toFixed(2)} Cr`;
    if (m >= LAKH) return `₹${(amount / LAKH).toFixed(2)} L`;
    return fullForm(amount);
  },

  formatFull(amount?: number | null): string {
    if (amount === undefined || amount === null) return '₹ 0';
    return fullForm(amount);
  },
};
