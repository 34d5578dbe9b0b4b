function isAmount(val: unknown): val is number {
  return typeof val === 'number' && !Number.isNaN(val) && val !== 0;
}

/** Two decimals after ",", "." between thousands; "" for zero or no value. */
export function formatPriceAmount(val: number | null | undefined): string {
  if (!isAmount(val)) return '';
  const sign = val < 0 ? '-' : '';
  // toFixed rounds the exact binary value, so 2.675 stays 2.67 and 10.125 becomes 10.13.
  const [whole, decimals] = Math.abs(val).toFixed(2).split('.');
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${decimals}`;
}

/** The currency symbol, a blank (none after "£"), then the amount. */
export function formatPrice(val: number | null | undefined, currencyCode: string): string {
  if (!isAmount(val)) return '';
  return `${currencyCode}${currencyCode === '£' ? '' : ' '}${formatPriceAmount(val)}`;
}
