// The texts a listing card derives from its listing on every draw. The details screen and the
// saved card write prices without separators and have their own formatter.
import type { Listing } from '../../models/listing';

/** "," before every complete group of three digits counted from the end: 1234567 -> 1,234,567. */
function withThousandsSeparators(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * The card's price: whole naira (a half rounds away from zero) with thousands separators, after
 * "₦" when the currency is NGN in any letter case, else after the currency as stored and a space.
 */
export function _formatPrice(currency: string, price: number): string {
  const rounded = Number.isFinite(price) ? Math.sign(price) * Math.round(Math.abs(price)) : 0;
  // Through BigInt, so huge amounts stay plain digits where String() would write an exponent.
  const plain = BigInt(Math.abs(rounded)).toString();
  const digits = `${rounded < 0 ? '-' : ''}${withThousandsSeparators(plain)}`;
  return currency.toUpperCase() === 'NGN' ? `₦${digits}` : `${currency} ${digits}`;
}

function nonBlank(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** The first of location, city and state that is not blank, shown as stored; else "Nigeria". */
export function _location(listing: Listing): string {
  return [listing.location, listing.city, listing.state].find(nonBlank) ?? 'Nigeria';
}

/** The fault description if not blank, else the condition code if not blank, else "Needs Repair". */
export function _condition(listing: Listing): string {
  return [listing.faultDescription, listing.condition].find(nonBlank) ?? 'Needs Repair';
}
