interface CroreOptions {
  /** Digits after the point (default 2). */
  decimals?: number;
  /** Space between the rupee sign and the digits (default true). */
  spaced?: boolean;
}

/**
 * The operations wing's own crore form: "₹ 1200.00 Cr". A point, a fixed
 * number of decimals and no digit grouping, unlike the shared rupee formatter.
 */
export function formatCrore(amountCr: number, { decimals = 2, spaced = true }: CroreOptions = {}): string {
  return `₹${spaced ? ' ' : ''}${amountCr.toFixed(decimals)} Cr`;
}
