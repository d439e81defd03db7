// Prices as the app writes them. Each screen's own format is one of these ways of writing an
// amount with its currency.

import { parseDecimal } from './json';

/** "," before every complete group of three digits counted from the end: 1234567 -> 1,234,567. */
function withThousandsSeparators(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * A price in whole units (a half rounds away from zero; no number counts as 0), after "₦" when
 * the currency is NGN in any letter case, else after the currency as stored and a space:
 * ₦150000, usd 25; with `thousands`, ₦150,000.
 */
export function wholePrice(
  currency: string,
  price: number,
  { thousands }: { thousands: boolean },
): string {
  const rounded = Number.isFinite(price) ? Math.sign(price) * Math.round(Math.abs(price)) : 0;
  // Through BigInt, so a huge amount stays plain digits where String() would write an exponent.
  const plain = BigInt(Math.abs(rounded)).toString();
  const digits = `${rounded < 0 ? '-' : ''}${thousands ? withThousandsSeparators(plain) : plain}`;
  return currency.toUpperCase() === 'NGN' ? `₦${digits}` : `${currency} ${digits}`;
}

/** The currency code, a space and the price with two decimals: "NGN 3200000.00". */
export function codePrice(currency: string, price: number): string {
  return `${currency} ${price.toFixed(2)}`;
}

/**
 * A naira amount as typed: thousands commas dropped, surrounding space ignored ("3,200,000"
 * is 3200000). Undefined unless it is a finite decimal number greater than 0.
 */
export function parseNairaAmount(text: string): number | undefined {
  const amount = parseDecimal(text.replaceAll(',', '').trim());
  return amount !== undefined && amount > 0 ? amount : undefined;
}
